import { useTranslation } from 'react-i18next';

import { RegisterForm } from '../../screens/RegisterForm';

export default function RegisterUserScreen() {
  const { t } = useTranslation();
  return (
    <RegisterForm
      role="user"
      title={t('auth.registerGuest')}
      subtitle={t('auth.guestSubtitle')}
      nazivLabel={t('auth.fullName')}
    />
  );
}
