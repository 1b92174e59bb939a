import { useRouter } from 'expo-router';
import { useState } from 'react';

import * as AuthApi from '../api/auth';
import { AppButton } from '../components/AppButton';
import { AuthLink, AuthPage } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { MESSAGE_REQUIRED } from '../lib/accountRules';

const LABELS = { email: 'Email *' };

/** Asks for a code for a new password; the next screen takes the code. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const errors = useFieldErrors({ labels: LABELS });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleSend = () => {
    const address = email.trim();
    if (address === '') {
      errors.fail('email', MESSAGE_REQUIRED);
      return;
    }
    errors.clear();
    submit(async () => {
      await AuthApi.requestPasswordReset(address);
      router.push({ pathname: '/(auth)/reset-password', params: { email: address } });
    });
  };

  return (
    <AuthPage
      title="Zaboravljena lozinka"
      subtitle="Upišite e-mail adresu svog računa i poslat ćemo vam kod za novu lozinku."
    >
      <LabelledField
        label={LABELS.email}
        placeholder="ime@primjer.hr"
        error={errors.errorOf('email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        returnKeyType="send"
        onSubmitEditing={handleSend}
      />
      <ErrorLine message={errors.message} />
      <AppButton label="Pošalji kod" onPress={handleSend} busy={busy} />
      <AuthLink
        label="← Natrag na prijavu"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'))}
      />
    </AuthPage>
  );
}
