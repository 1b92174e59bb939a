/*
 * Draws the full sign-in page around the shared login fields, with ways to register as a guest or
 * an owner and to go on without an account. Signing in is handled by the fields, which pass the
 * user to enterApp; the other roads are plain route changes. Going on without an account also
 * clears the return address held in the auth store.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppButton } from '../components/AppButton';
import { AuthLink } from '../components/AuthPage';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { dropPreDrawnPage } from '../device/preDrawnPage';
import { useEnterApp } from '../hooks/useEnterApp';
import { READABLE_COLUMN } from '../lib/layout';
import { LoginFields } from './LoginFields';
import { useAuthStore } from '../store/authStore';

/**
 * The effect's empty dependency list makes it run after mounting and not on each redraw, so the
 * drawn-ahead copy stays until this screen has been rendered.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const enterApp = useEnterApp();
  // The copy of this screen drawn ahead of the scripts gives way to the screen itself.
  useEffect(dropPreDrawnPage, []);
  // Search and the venues are open without an account; a deep link that needed one is given up.
  const continueWithout = () => {
    // Cleared before leaving, so that a later sign-in does not pick up an address the visitor has
    // given up.
    useAuthStore.getState().setReturnTo(null);
    // Replaces the login screen and does not push, so going back from the tabs does not return to
    // it.
    router.replace('/(tabs)');
  };

  // Taps are handled while the keyboard is open, so a button works at the first press and not only
  // after the keyboard has gone.
  return (
    <ScrollView contentContainerStyle={[styles.page, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <Text style={styles.logo}>{t('auth.brand')}</Text>
      <Text style={styles.tagline} numberOfLines={1}>
        {t('auth.tagline')}
      </Text>
      <LoginFields onEntered={enterApp} onForgot={() => router.push('/(auth)/forgot-password')} />
      <Text style={styles.question}>{t('auth.noAccount')}</Text>
      <AppButton
        label={t('auth.registerAsGuest')}
        variant="outline"
        onPress={() => router.push('/(auth)/register-user')}
      />
      <AppButton
        label={t('auth.registerAsOwner')}
        variant="outline"
        onPress={() => router.push('/(auth)/register-owner')}
      />
      <AuthLink label={t('visitor.continue')} onPress={continueWithout} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: SPACING.lg, gap: SPACING.md },
  logo: { fontSize: 40, fontWeight: '800', color: COLORS.primary, textAlign: 'center' },
  tagline: {
    fontSize: FONT.body,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: SPACING.md,
  },
  question: { textAlign: 'center', color: COLORS.textSecondary, marginTop: SPACING.md },
});
