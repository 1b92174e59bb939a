import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import * as AuthApi from '../api/auth';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { AuthLink, AuthPage } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { useEnterApp } from '../hooks/useEnterApp';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import {
  MESSAGE_PASSWORD_CHANGED,
  MESSAGE_REQUIRED,
  missingRequired,
  newPasswordFieldFailure,
} from '../lib/accountRules';
import { firstParam } from '../lib/routeParam';

// Keys are the members the service names when it refuses one.
const LABELS = {
  email: 'Email *',
  kod: 'Kod iz e-maila *',
  novaLozinka: 'Nova lozinka *',
  repeated: 'Ponovi novu lozinku *',
};
type Field = keyof typeof LABELS;

export const MESSAGE_CODE_FORM = 'Kod ima 6 znamenki';

/** Takes the mailed code and the new password; the account is then signed in here and nowhere else. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const enterApp = useEnterApp();
  const mailedTo = firstParam(useLocalSearchParams<{ email?: string }>().email);
  const [email, setEmail] = useState(mailedTo);
  const [code, setCode] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeated, setRepeated] = useState('');
  const errors = useFieldErrors({ labels: LABELS });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleReset = () => {
    const missing = missingRequired<Field>([
      ['email', email],
      ['kod', code],
    ]);
    if (missing) {
      errors.fail(missing, MESSAGE_REQUIRED);
      return;
    }
    if (!/^\d{6}$/.test(code.trim())) {
      errors.fail('kod', MESSAGE_CODE_FORM);
      return;
    }
    const failure = newPasswordFieldFailure(fresh, repeated);
    if (failure) {
      errors.fail(failure.field, failure.message);
      return;
    }
    errors.clear();
    submit(async () => {
      const user = await AuthApi.resetPassword(email.trim(), code.trim(), fresh);
      showAlert('Uspjeh', MESSAGE_PASSWORD_CHANGED);
      enterApp(user);
    });
  };

  return (
    <AuthPage
      title="Nova lozinka"
      subtitle="Ako je adresa registrirana, na nju smo poslali kod. Kod vrijedi 15 minuta i može se upotrijebiti jednom."
    >
      <LabelledField
        label={LABELS.email}
        error={errors.errorOf('email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      <LabelledField
        label={LABELS.kod}
        placeholder="123456"
        error={errors.errorOf('kod')}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
      />
      <LabelledField
        label={LABELS.novaLozinka}
        error={errors.errorOf('novaLozinka')}
        value={fresh}
        onChangeText={setFresh}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <LabelledField
        label={LABELS.repeated}
        error={errors.errorOf('repeated')}
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleReset}
      />
      <ErrorLine message={errors.message} />
      <AppButton label="Postavi novu lozinku" onPress={handleReset} busy={busy} />
      <AuthLink
        label="← Pošalji novi kod"
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)/forgot-password'))}
      />
    </AuthPage>
  );
}
