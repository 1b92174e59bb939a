/*
 * Holds the sign-up form that takes its role and wording from its props, and sends what was typed.
 * All text sits in one state object; a press on the button checks it here first, and only an
 * unmarked form is turned into the request payload. The returned user then goes to the caller's
 * `onEntered`, or to the app's own entry hook when there is none. A failed request is handed to
 * the same error hook as the local checks, so the fields and the error line read both from one
 * place.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import type { Registration, User } from '../api/types';
import { useEnterApp } from '../hooks/useEnterApp';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { missingRequired, newPasswordFailure } from '../lib/accountRules';
import type { FieldMessages } from '../lib/fieldErrors';
import { AppButton } from '../components/AppButton';
import { AuthLink, AuthPage } from '../components/AuthPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';

export interface RegisterFormProps {
  role: Registration['role'];
  title: string;
  subtitle: string;
  nazivLabel: string;
  /** The account is made: without it, the main area opens. */
  onEntered?: (user: User) => void;
  /** "Natrag na prijavu" to the screen before; off where the sign-in sits beside the form already. */
  withBackLink?: boolean;
}

interface Typed {
  naziv: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  repeated: string;
}

/**
 * Keys are the members of the payload, plus the repeated password, which is compared here but not
 * sent. The phone is therefore `mobile_number` for labels and errors while the typed state calls
 * it `phone`, which is why `field` below takes two names.
 */
type Field = keyof Omit<Registration, 'role'> | 'repeated';

// What is wrong, field by field: every empty required field at once, and the password's own rules.
function failures(typed: Typed): FieldMessages<Field> {
  // The phone is passed to neither check, so a blank one does not hold the form back.
  return {
    ...missingRequired<Field>([
      ['naziv', typed.naziv],
      ['username', typed.username],
      ['email', typed.email],
    ]),
    ...newPasswordFailure(typed.password, typed.repeated),
  };
}

function registration(typed: Typed, role: RegisterFormProps['role']): Registration {
  const phone = typed.phone.trim();
  // The password goes exactly as typed, since outer spaces may belong to it. A blank phone leaves
  // its member out altogether: "  " trims to "" and adds nothing, while " 123 " is sent as "123".
  return {
    username: typed.username.trim(),
    email: typed.email.trim(),
    password: typed.password,
    role,
    naziv: typed.naziv.trim(),
    ...(phone === '' ? {} : { mobile_number: phone }),
  };
}

export function RegisterForm({
  role,
  title,
  subtitle,
  nazivLabel,
  onEntered,
  withBackLink = true,
}: RegisterFormProps) {
  const { t } = useTranslation();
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
  const labels = useMemo<Record<Field, string>>(
    () => ({
      naziv: `${nazivLabel} *`,
      username: t('auth.usernameRequired'),
      email: t('auth.emailRequired'),
      mobile_number: t('auth.phone'),
      password: t('auth.passwordRequired'),
      repeated: t('auth.repeatRequired'),
    }),
    [nazivLabel, t],
  );
  const errors = useFieldErrors({ labels });
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  // The typed text, its visible name and its error; the placeholder repeats the name.
  const field = (name: keyof Typed, key: Field) => ({
    label: labels[key],
    placeholder: labels[key],
    error: errors.errorOf(key),
    value: typed[name],
    // Builds on the current state, not on the one this render saw, so two fields filled before the
    // next render, as autofill may do, both keep their text.
    onChangeText: (text: string) => setTyped((current) => ({ ...current, [name]: text })),
  });

  // A truthy answer from `mark` ends the press before any request is made.
  const handleRegister = () => {
    if (errors.mark(failures(typed))) return;
    submit(async () => {
      const user = await AuthApi.register(registration(typed, role));
      (onEntered ?? enterApp)(user);
    });
  };

  return (
    <AuthPage title={title} subtitle={subtitle}>
      <LabelledField {...field('naziv', 'naziv')} />
      <LabelledField autoCapitalize="none" autoCorrect={false} {...field('username', 'username')} />
      <LabelledField
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        {...field('email', 'email')}
      />
      <LabelledField keyboardType="phone-pad" {...field('phone', 'mobile_number')} />
      <LabelledField secureTextEntry autoCapitalize="none" {...field('password', 'password')} />
      <LabelledField secureTextEntry autoCapitalize="none" {...field('repeated', 'repeated')} />
      <ErrorLine message={errors.message} />
      <AppButton label={t('auth.register')} onPress={handleRegister} busy={busy} />
      {withBackLink && <AuthLink label={t('auth.backToLogin')} onPress={() => router.back()} />}
    </AuthPage>
  );
}
