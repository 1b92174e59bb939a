/*
 * Lets a user set a new password with a code from their mail. The address may come prefilled from
 * the route; the other fields start empty. Everything is checked locally first, then sent in one
 * request whose answer is the user, who is taken straight into the app. Local failures and a
 * refused request both end in the same error hook, whose messages stand at the fields and above
 * the button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { AuthLink, AuthPage } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { PasswordField } from '../components/PasswordField';
import { useEnterApp } from '../hooks/useEnterApp';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { missingRequired, newPasswordFieldFailure } from '../lib/accountRules';
import { firstParam } from '../lib/routeParam';

// Keys are the members the service names when it refuses one.
type Field = 'email' | 'kod' | 'novaLozinka' | 'repeated';

/** Takes the mailed code and the new password; the account is then signed in here and nowhere else. */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const labels = useMemo<Record<Field, string>>(
    () => ({
      email: t('auth.emailRequired'),
      kod: t('auth.codeRequired'),
      novaLozinka: t('account.newPasswordRequired'),
      repeated: t('account.repeatNewRequired'),
    }),
    [t],
  );
  const enterApp = useEnterApp();
  const mailedTo = firstParam(useLocalSearchParams<{ email?: string }>().email);
  // The route's address is only the starting value: the user can correct it, and a later change of
  // the parameter does not overwrite what they typed.
  const [email, setEmail] = useState(mailedTo);
  const [code, setCode] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeated, setRepeated] = useState('');
  const errors = useFieldErrors({ labels });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleReset = () => {
    const typedCode = code.trim();
    // The code gets one message at most. An empty one is "required"; "12345" fails the six-digit
    // pattern and gets the form message; "123456" makes the expression false, and spreading false
    // adds no key, so the field counts as right.
    const failure = {
      ...missingRequired<Field>([['email', email]]),
      ...(typedCode === ''
        ? { kod: t('account.required') }
        : !/^\d{6}$/.test(typedCode) && { kod: t('auth.codeForm') }),
      ...newPasswordFieldFailure(fresh, repeated),
    };
    if (errors.mark(failure)) return;
    // Success text and entry come after the awaited call, so a refused reset reaches neither. The
    // address and the code are trimmed, the password is sent as typed. The alert is not awaited,
    // so entering the app does not wait for it to be closed.
    submit(async () => {
      const user = await AuthApi.resetPassword(email.trim(), code.trim(), fresh);
      showAlert(t('common.success'), t('account.passwordChanged'));
      enterApp(user);
    });
  };

  // The keyboard's go key on the last field runs the same handler as the button. The link for a
  // new code goes back if there is a screen to go back to; when this one was opened directly it is
  // replaced instead, so it does not stay in the history.
  return (
    <AuthPage title={t('auth.newPassword')} subtitle={t('auth.resetSubtitle')}>
      <LabelledField
        label={labels.email}
        error={errors.errorOf('email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      <LabelledField
        label={labels.kod}
        placeholder="123456"
        error={errors.errorOf('kod')}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
      />
      <PasswordField
        label={labels.novaLozinka}
        error={errors.errorOf('novaLozinka')}
        value={fresh}
        onChangeText={setFresh}
        autoComplete="new-password"
      />
      <PasswordField
        label={labels.repeated}
        error={errors.errorOf('repeated')}
        value={repeated}
        onChangeText={setRepeated}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleReset}
      />
      <ErrorLine message={errors.message} />
      <AppButton label={t('auth.setNewPassword')} onPress={handleReset} busy={busy} />
      <AuthLink
        label={t('auth.sendNewCode')}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)/forgot-password'))}
      />
    </AuthPage>
  );
}
