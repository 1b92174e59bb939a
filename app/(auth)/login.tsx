import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { AppButton } from '../../components/AppButton';
import { AuthLink } from '../../components/AuthPage';
import { ErrorLine } from '../../components/ErrorLine';
import { LabelledField } from '../../components/LabelledField';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { useEnterApp } from '../../hooks/useEnterApp';
import { useFieldErrors } from '../../hooks/useFieldErrors';
import { useSubmit } from '../../hooks/useSubmit';
import { READABLE_COLUMN } from '../../lib/layout';

const LABELS = { username: 'Korisničko ime ili e-mail', password: 'Lozinka' };
const MESSAGE_MISSING = 'Unesite korisničko ime i lozinku';

export default function LoginScreen() {
  const router = useRouter();
  const enterApp = useEnterApp();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const errors = useFieldErrors({ labels: LABELS });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleLogin = () => {
    if (username.trim() === '') {
      errors.fail('username', MESSAGE_MISSING);
      return;
    }
    if (password === '') {
      errors.fail('password', MESSAGE_MISSING);
      return;
    }
    errors.clear();
    submit(async () => {
      const user = await AuthApi.login(username.trim(), password);
      enterApp(user);
    });
  };

  return (
    <ScrollView contentContainerStyle={[styles.page, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <Text style={styles.logo}>☕ Zorvik</Text>
      <Text style={styles.tagline} numberOfLines={1}>
        Pronađi lokal i rezerviraj stol
      </Text>
      <LabelledField
        label={LABELS.username}
        placeholder="Korisničko ime ili e-mail"
        error={errors.errorOf('username')}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <LabelledField
        label={LABELS.password}
        placeholder="Lozinka"
        error={errors.errorOf('password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
      />
      <ErrorLine message={errors.message} />
      <AppButton label="Prijavi se" onPress={handleLogin} busy={busy} />
      <AuthLink label="Zaboravljena lozinka?" onPress={() => router.push('/(auth)/forgot-password')} />
      <Text style={styles.question}>Nemaš račun?</Text>
      <AppButton
        label="Registriraj se kao gost"
        variant="outline"
        onPress={() => router.push('/(auth)/register-user')}
      />
      <AppButton
        label="Registriraj se kao ugostitelj"
        variant="outline"
        onPress={() => router.push('/(auth)/register-owner')}
      />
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
