import { useTranslation } from 'react-i18next';

import { RegisterForm } from './RegisterForm';

/** Sign-up of a guest: the form with a person's name. */
export function RegisterUserScreen() {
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

/** Sign-up of a venue owner: the form with the business's name. */
export function RegisterOwnerScreen() {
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
