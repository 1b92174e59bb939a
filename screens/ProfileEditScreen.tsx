/*
 * Lets the signed-in user change their name, email and phone. The outer screen reads the user from
 * the auth store and mounts the form only when there is one, so the form can start from real
 * values. Saving checks the required fields, sends trimmed values, puts the returned user into the
 * store and then leaves.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import { isOwner, type User } from '../api/types';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { FormPage } from '../components/FormPage';
import { ErrorLine } from '../components/ErrorLine';
import { LabelledField } from '../components/LabelledField';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { missingRequired } from '../lib/accountRules';
import { useAuthStore } from '../store/authStore';

/**
 * Without a user only the header is drawn, which leaves a way off the screen.
 */
export function ProfileEditScreen() {
  const user = useAuthStore((state) => state.user);
  const { t } = useTranslation();
  const { headerOptions } = useLeaveScreen();
  return (
    <>
      <Stack.Screen options={headerOptions(t('account.editProfile'))} />
      {user && <ProfileForm user={user} />}
    </>
  );
}

/**
 * The fields copy the user once, at mounting, so a later change in the store doesn't replace what
 * is being typed. A missing phone starts as an empty text, since the input needs a string.
 */
function ProfileForm({ user }: { user: User }) {
  const { t } = useTranslation();
  const { leave } = useLeaveScreen();
  const setUser = useAuthStore((state) => state.setUser);
  const [naziv, setNaziv] = useState(user.naziv);
  const [email, setEmail] = useState(user.email);
  const [phone, setPhone] = useState(user.phone ?? '');
  // The keys are the names the errors are looked up by. The name field's label depends on whether
  // the user is an owner, hence user among the dependencies.
  const labels = useMemo(
    () => ({
      naziv: isOwner(user) ? t('account.businessNameRequired') : t('account.fullNameRequired'),
      email: t('auth.emailRequired'),
      mobile_number: t('auth.phone'),
    }),
    [user, t],
  );
  const errors = useFieldErrors({ labels });
  // A refusal of a field is said under it; one of no field in the "Greška" alert.
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  // Only the name and email are required. An emptied phone passes the check and is sent as an
  // empty text.
  const handleSave = () => {
    // The const assertion keeps the names as exact literals, so the result can be matched to the
    // form's fields by type.
    const missing = missingRequired([
      ['naziv', naziv],
      ['email', email],
    ] as const);
    if (errors.mark(missing)) return;
    submit(async () => {
      const updated = await AuthApi.updateProfile({
        naziv: naziv.trim(),
        email: email.trim(),
        mobile_number: phone.trim(),
      });
      // The store gets the server's answer, not the typed values, and gets it before leaving, so
      // screens reading the user show the saved version. A failed update skips all three steps.
      setUser(updated);
      showAlert(t('common.success'), t('account.profileSaved'));
      leave();
    });
  };

  return (
    <FormPage>
      <LabelledField
        label={labels.naziv}
        error={errors.errorOf('naziv')}
        value={naziv}
        onChangeText={setNaziv}
      />
      <LabelledField
        label={labels.email}
        error={errors.errorOf('email')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <LabelledField
        label={labels.mobile_number}
        error={errors.errorOf('mobile_number')}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <ErrorLine message={errors.message} />
      <AppButton label={t('common.save')} busy={busy} onPress={handleSave} />
    </FormPage>
  );
}
