/*
 * Takes an e-mail address, requests a password reset for it and moves on to the reset screen with
 * the address as a parameter. An empty field is stopped before any request, and a failed request
 * is shown through the same field errors.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import { AppButton } from '../components/AppButton';
import { AuthLink, AuthPage } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';

/** Asks for a code for a new password; the next screen takes the code. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const labels = useMemo(() => ({ email: t('auth.emailRequired') }), [t]);
  const [email, setEmail] = useState('');
  const errors = useFieldErrors({ labels });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleSend = () => {
    // The trimmed copy is used for the check, the request and the route, so "  " counts as empty
    // and the next screen gets exactly the address that was sent.
    const address = email.trim();
    if (address === '') {
      errors.fail('email', t('account.required'));
      return;
    }
    errors.clear();
    // The push waits for the request: a rejection skips it, keeps the user here and reaches
    // errors.failed.
    submit(async () => {
      await AuthApi.requestPasswordReset(address);
      router.push({ pathname: '/(auth)/reset-password', params: { email: address } });
    });
  };

  // The link back pops the history if there is one; a screen opened directly has none and is
  // replaced by the login screen.
  return (
    <AuthPage title={t('auth.forgotTitle')} subtitle={t('auth.forgotSubtitle')}>
      <LabelledField
        label={labels.email}
        placeholder={t('auth.emailExample')}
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
      <AppButton label={t('auth.sendCode')} onPress={handleSend} busy={busy} />
      <AuthLink
        label={t('auth.backToLogin')}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'))}
      />
    </AuthPage>
  );
}
