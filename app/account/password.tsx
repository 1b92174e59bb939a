/*
 * A form that changes the account password from the current one and a new one typed twice. Saving
 * checks the fields first and marks what fails; only then is the change requested, and on success
 * an alert is shown and the screen is left. Errors are keyed by staraLozinka, novaLozinka and
 * repeated, and the same keys pick the label and the error of each input.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { showAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { ErrorLine } from '../../components/ErrorLine';
import { LabelledField } from '../../components/LabelledField';
import { useLeaveScreen } from '../../hooks/useLeaveScreen';
import { useFieldErrors } from '../../hooks/useFieldErrors';
import { useSubmit } from '../../hooks/useSubmit';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { newPasswordFieldFailure } from '../../lib/accountRules';
import { READABLE_COLUMN } from '../../lib/layout';

export default function PasswordChangeScreen() {
  const { t } = useTranslation();
  const { leave, headerOptions } = useLeaveScreen();
  // Memoised on t, so the object keeps its identity between renders and is rebuilt when the
  // language changes. Its keys must match those used in the failure object and in the errorOf
  // calls.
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
  // Compared with the new password before saving, but not sent.
  const [repeated, setRepeated] = useState('');
  const errors = useFieldErrors({ labels });
  // A wrong current password is said once, under its field; a refusal of no field in the "Greška" alert.
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  // Both checks are merged into one object so that every failing field is marked in the same
  // press. Spreading false adds nothing, so a filled current password contributes no key, while an
  // empty one adds staraLozinka beside whatever the new password check returns.
  const handleSave = () => {
    // Passwords are taken as typed: blanks count, so the current one is only checked for being empty.
    const failure = {
      ...(current === '' && { staraLozinka: t('account.required') }),
      ...newPasswordFieldFailure(fresh, repeated),
    };
    // Stops here when a field was marked, before any request is made.
    if (errors.mark(failure)) return;
    // The order matters: a rejected changePassword skips both the success alert and leave, so the
    // form stays open with what was typed.
    submit(async () => {
      await AuthApi.changePassword(current, fresh);
      showAlert(t('common.success'), t('account.passwordChanged'));
      leave();
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions(t('account.changePassword'))} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.hint}>{t('account.changePasswordHint')}</Text>
        <LabelledField
          label={labels.staraLozinka}
          error={errors.errorOf('staraLozinka')}
          secureTextEntry
          autoCapitalize="none"
          value={current}
          onChangeText={setCurrent}
        />
        <LabelledField
          label={labels.novaLozinka}
          error={errors.errorOf('novaLozinka')}
          secureTextEntry
          autoCapitalize="none"
          value={fresh}
          onChangeText={setFresh}
        />
        <LabelledField
          label={labels.repeated}
          error={errors.errorOf('repeated')}
          secureTextEntry
          autoCapitalize="none"
          value={repeated}
          onChangeText={setRepeated}
        />
        <ErrorLine message={errors.message} />
        <AppButton label={t('account.changePassword')} busy={busy} onPress={handleSave} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xl },
  hint: { fontSize: FONT.body, color: COLORS.textSecondary },
});
