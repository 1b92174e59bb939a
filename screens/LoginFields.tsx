/*
 * Collects a user name or e-mail and a password, checks that both are filled, signs in and hands
 * the user to the caller. It does no navigation itself, which lets a full screen and a sheet use
 * the same fields. Missing input and failed sign-ins both end up in one field error state.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import type { User } from '../api/types';
import { AppButton } from '../components/AppButton';
import { AuthLink } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';

export interface LoginFieldsProps {
  /** The account has signed in: where it goes from here is the caller's. */
  onEntered: (user: User) => void;
  /**
   * The way to a new password is the caller's too, since a sheet has to close before leaving.
   */
  onForgot: () => void;
}

/** The sign-in form: user name or e-mail, password, its button and the way to a new password. */
export function LoginFields({ onEntered, onForgot }: LoginFieldsProps) {
  const { t } = useTranslation();
  const labels = useMemo(() => ({ username: t('auth.usernameOrEmail'), password: t('auth.password') }), [t]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const errors = useFieldErrors({ labels });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleLogin = () => {
    // Spreading false adds no key, so only the failing fields are listed: a name of " " with a
    // password of " " gives an error for username alone, as the password is compared untrimmed.
    const missing = {
      ...(username.trim() === '' && { username: t('account.required') }),
      ...(password === '' && { password: t('account.required') }),
    };
    // A truthy answer means something was marked, and no request is sent.
    if (errors.mark(missing)) return;
    submit(async () => {
      // Spaces round the name are dropped, but the password goes as typed because spaces can
      // belong to it.
      const user = await AuthApi.login(username.trim(), password);
      onEntered(user);
    });
  };

  return (
    <>
      <LabelledField
        label={labels.username}
        placeholder={labels.username}
        error={errors.errorOf('username')}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <LabelledField
        label={labels.password}
        placeholder={labels.password}
        error={errors.errorOf('password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
      />
      <ErrorLine message={errors.message} />
      <AppButton label={t('auth.signIn')} onPress={handleLogin} busy={busy} />
      <AuthLink label={t('auth.forgotLink')} onPress={onForgot} />
    </>
  );
}
