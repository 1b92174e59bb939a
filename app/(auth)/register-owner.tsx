import { useTranslation } from 'react-i18next';

import { RegisterForm } from '../../screens/RegisterForm';

export default function RegisterOwnerScreen() {
  const { t } = useTranslation();
  return (
    <RegisterForm
      role="owner"
      title={t('auth.registerOwner')}
      subtitle={t('auth.ownerSubtitle')}
      nazivLabel={t('auth.businessName')}
    />
  );
}
