import { Stack } from 'expo-router';

import { COLORS } from '../../constants/theme';

export default function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}>
      <Stack.Screen name="login" options={{ title: 'Prijava' }} />
      <Stack.Screen name="register-user" options={{ title: 'Registracija gosta' }} />
      <Stack.Screen name="register-owner" options={{ title: 'Registracija ugostitelja' }} />
      <Stack.Screen name="forgot-password" options={{ title: 'Zaboravljena lozinka' }} />
      <Stack.Screen name="reset-password" options={{ title: 'Nova lozinka' }} />
    </Stack>
  );
}
