import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { CenteredNotice } from '../components/CenteredNotice';
import { useAccountPrompt } from '../store/accountPrompt';
import { useAuthStore } from '../store/authStore';

export type AccountTab = 'feed' | 'reservations' | 'profile';

/** A tab of one's own: a visitor is invited to sign in or register instead, and then sees it. */
export function AccountOnly({ tab, children }: { tab: AccountTab; children: ReactNode }) {
  const { t } = useTranslation();
  const signedIn = useAuthStore((state) => state.user !== null);
  if (signedIn) return <>{children}</>;
  const { ask } = useAccountPrompt.getState();
  return (
    <CenteredNotice
      title={t('visitor.invitationTitle')}
      message={t(`visitor.invitation.${tab}`)}
      actions={[
        { label: t('visitor.signIn'), onPress: () => ask(undefined, 'signIn') },
        { label: t('visitor.register'), onPress: () => ask(undefined, 'register'), variant: 'outline' },
      ]}
    />
  );
}
