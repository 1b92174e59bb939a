/*
 * Lets a signed-in user replace their password by typing the current one and the new one twice.
 * Saving checks the three fields on the device first, and a failure is marked under its field with
 * nothing sent. Otherwise the change is sent, a success alert is shown and the screen is left. The
 * field names used for labels, failures and error lookups must match, since they tie a message to
 * its input.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import * as AuthApi from '../api/auth';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { FormPage } from '../components/FormPage';
import { ErrorLine } from '../components/ErrorLine';
import { PasswordField } from '../components/PasswordField';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { COLORS, FONT } from '../constants/theme';
import { newPasswordFieldFailure } from '../lib/accountRules';

export function PasswordChangeScreen() {
  const { t } = useTranslation();
  const { leave, headerOptions } = useLeaveScreen();
  // Kept by useMemo so that the object changes only with the language function, not with each
  // keystroke.
  const labels = useMemo(
    () => ({
      staraLozinka: t('account.currentPasswordRequired'),
      novaLozinka: t('account.newPasswordRequired'),
      repeated: t('account.repeatNewRequired'),
    }),
    [t],
  );
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeated, setRepeated] = useState('');
  const errors = useFieldErrors({ labels });
  // A wrong current password is said once, under its field; a refusal of no field in the "Greška" alert.
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  // Spreading false adds nothing, so a filled current password leaves no staraLozinka entry. With
  // the current field empty, that entry stands beside whatever the check of the new pair returns,
  // and both can be marked in one go.
  const handleSave = () => {
    // Passwords are taken as typed: blanks count, so the current one is only checked for being empty.
    const failure = {
      ...(current === '' && { staraLozinka: t('account.required') }),
      ...newPasswordFieldFailure(fresh, repeated),
    };
    if (errors.mark(failure)) return;
    // The order matters: a refused change throws at the await, so neither the success alert nor
    // the leaving happens and the typed values stay in the form.
    submit(async () => {
      await AuthApi.changePassword(current, fresh);
      showAlert(t('common.success'), t('account.passwordChanged'));
      leave();
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions(t('account.changePassword'))} />
      <FormPage>
        <Text style={styles.hint}>{t('account.changePasswordHint')}</Text>
        <PasswordField
          label={labels.staraLozinka}
          error={errors.errorOf('staraLozinka')}
          value={current}
          onChangeText={setCurrent}
        />
        <PasswordField
          label={labels.novaLozinka}
          error={errors.errorOf('novaLozinka')}
          value={fresh}
          onChangeText={setFresh}
        />
        <PasswordField
          label={labels.repeated}
          error={errors.errorOf('repeated')}
          value={repeated}
          onChangeText={setRepeated}
        />
        <ErrorLine message={errors.message} />
        <AppButton label={t('account.changePassword')} busy={busy} onPress={handleSave} />
      </FormPage>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FONT.body, color: COLORS.textSecondary },
});
