/*
 * Draws the account sheet over whatever screen is showing, driven by the account prompt store: a
 * null form keeps it shut, and the other values choose between signing in and registering as a
 * guest. Both forms report the new user to the same handler, which passes it to enterHere without
 * a route change in this component. The store offers two ways out, cancel for dismissing the sheet
 * and close for links that lead to another route.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { User } from '../api/types';
import { AppButton } from '../components/AppButton';
import { AuthLink } from '../components/AuthPage';
import { BottomSheet } from '../components/BottomSheet';
import { type Tab, TabRow } from '../components/TabRow';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { enterHere } from '../hooks/useEnterApp';
import { type AccountForm, useAccountPrompt } from '../store/accountPrompt';
import { LoginFields } from './LoginFields';
import { RegisterForm } from './RegisterForm';

/**
 * One sheet over any screen for what needs an account: signing in and registering side by side. After
 * either, the visitor is where they were and what they were doing goes on.
 */
export function AccountSheet() {
  const { t } = useTranslation();
  const router = useRouter();
  const form = useAccountPrompt((state) => state.form);
  // The actions are read once per render without subscribing; only a change of form draws the
  // sheet again.
  const { showForm, close, cancel } = useAccountPrompt.getState();
  const tabs = useMemo<Tab<AccountForm>[]>(
    () => [
      { code: 'signIn', label: t('visitor.signIn') },
      { code: 'register', label: t('visitor.register') },
    ],
    [t],
  );
  // A road that leaves the sheet gives up what was waiting for the account.
  const leaveFor = (href: '/(auth)/forgot-password' | '/(auth)/register-owner') => {
    // The sheet's visibility follows the store and not the route, so it has to be closed here; a
    // push alone would leave it lying over the new screen.
    close();
    router.push(href);
  };
  const entered = (user: User) => void enterHere(user);

  // With form null the tab row and the body both fall back to signing in, so the contents stay
  // drawable while the sheet is hidden.
  return (
    <BottomSheet visible={form !== null} label={t('visitor.sheetTitle')} onRequestClose={cancel}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('visitor.sheetTitle')}
      </Text>
      <Text style={styles.reason}>{t('visitor.sheetReason')}</Text>
      <TabRow tabs={tabs} active={form ?? 'signIn'} onSelect={showForm} />
      {form === 'register' ? (
        <RegisterForm
          role="user"
          title={t('auth.registerGuest')}
          subtitle={t('auth.guestSubtitle')}
          nazivLabel={t('auth.fullName')}
          onEntered={entered}
          withBackLink={false}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LoginFields onEntered={entered} onForgot={() => leaveFor('/(auth)/forgot-password')} />
          <AuthLink label={t('auth.registerAsOwner')} onPress={() => leaveFor('/(auth)/register-owner')} />
        </ScrollView>
      )}
      <AppButton label={t('visitor.cancel')} variant="outline" onPress={cancel} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  reason: { fontSize: FONT.small, color: COLORS.textSecondary },
  form: { gap: SPACING.md, paddingVertical: SPACING.sm },
});
