import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../api/auth';
import type { Registration } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { useEnterApp } from '../hooks/useEnterApp';
import { useSubmit } from '../hooks/useSubmit';
import { missingRequired, newPasswordFailure } from '../lib/accountRules';
import { AppButton } from '../components/AppButton';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { READABLE_COLUMN } from '../lib/layout';

export interface RegisterFormProps {
  role: Registration['role'];
  title: string;
  subtitle: string;
  nazivLabel: string;
}

interface Typed {
  naziv: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  repeated: string;
}

// The first rule that fails names the message; null when all pass.
function firstFailure(typed: Typed): string | null {
  return (
    missingRequired(typed.naziv, typed.username, typed.email) ??
    newPasswordFailure(typed.password, typed.repeated)
  );
}

function registration(typed: Typed, role: RegisterFormProps['role']): Registration {
  const phone = typed.phone.trim();
  return {
    username: typed.username.trim(),
    email: typed.email.trim(),
    password: typed.password,
    role,
    naziv: typed.naziv.trim(),
    ...(phone === '' ? {} : { mobile_number: phone }),
  };
}

export function RegisterForm({ role, title, subtitle, nazivLabel }: RegisterFormProps) {
  const router = useRouter();
  const enterApp = useEnterApp();
  const [typed, setTyped] = useState<Typed>({
    naziv: '',
    username: '',
    email: '',
    phone: '',
    password: '',
    repeated: '',
  });
  const [error, setError] = useState<string | null>(null);
  const { busy, submit } = useSubmit({ onFailure: setError });

  const field = (name: keyof Typed) => ({
    value: typed[name],
    onChangeText: (text: string) => setTyped((current) => ({ ...current, [name]: text })),
  });

  const handleRegister = () => {
    const failure = firstFailure(typed);
    if (failure) {
      setError(failure);
      return;
    }
    setError(null);
    submit(async () => {
      const user = await AuthApi.register(registration(typed, role));
      enterApp(user);
    });
  };

  return (
    <ScrollView contentContainerStyle={[styles.page, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <LabelledField label={`${nazivLabel} *`} placeholder={`${nazivLabel} *`} {...field('naziv')} />
      <LabelledField
        label="Korisničko ime *"
        placeholder="Korisničko ime *"
        autoCapitalize="none"
        autoCorrect={false}
        {...field('username')}
      />
      <LabelledField
        label="Email *"
        placeholder="Email *"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        {...field('email')}
      />
      <LabelledField label="Telefon" placeholder="Telefon" keyboardType="phone-pad" {...field('phone')} />
      <LabelledField
        label="Lozinka *"
        placeholder="Lozinka *"
        secureTextEntry
        autoCapitalize="none"
        {...field('password')}
      />
      <LabelledField
        label="Ponovi lozinku *"
        placeholder="Ponovi lozinku *"
        secureTextEntry
        autoCapitalize="none"
        {...field('repeated')}
      />
      <ErrorLine message={error} />
      <AppButton label="Registriraj se" onPress={handleRegister} busy={busy} />
      <Text style={styles.back} accessibilityRole="link" onPress={() => router.back()}>
        ← Natrag na prijavu
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: SPACING.lg, gap: SPACING.md },
  title: { fontSize: FONT.title, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: FONT.small, color: COLORS.textSecondary, marginBottom: SPACING.sm },
  back: {
    color: COLORS.primary,
    fontSize: FONT.body,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: SPACING.sm,
  },
});
