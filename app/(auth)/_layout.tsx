/*
 * Puts the sign-in, registration and password screens in one stack without headers, on the theme's
 * background. The titles come from `t`, so they follow the app's language, and they still name
 * each screen although no header shows them.
 */
import { useTranslation } from 'react-i18next';
import { Stack } from 'expo-router';

import { COLORS } from '../../constants/theme';

export default function AuthLayout() {
  const { t } = useTranslation();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}>
      <Stack.Screen name="login" options={{ title: t('auth.login') }} />
      <Stack.Screen name="register-user" options={{ title: t('auth.registerGuest') }} />
      <Stack.Screen name="register-owner" options={{ title: t('auth.registerOwner') }} />
      <Stack.Screen name="forgot-password" options={{ title: t('auth.forgotTitle') }} />
      <Stack.Screen name="reset-password" options={{ title: t('auth.newPassword') }} />
    </Stack>
  );
}
