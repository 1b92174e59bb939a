import { Stack } from 'expo-router';
import { useState } from 'react';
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
import { MESSAGE_PASSWORD_CHANGED, MESSAGE_REQUIRED, newPasswordFieldFailure } from '../../lib/accountRules';
import { READABLE_COLUMN } from '../../lib/layout';

const LABELS = {
  staraLozinka: 'Trenutna lozinka *',
  novaLozinka: 'Nova lozinka *',
  repeated: 'Ponovi novu lozinku *',
};

export default function PasswordChangeScreen() {
  const { leave, headerOptions } = useLeaveScreen();
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeated, setRepeated] = useState('');
  const errors = useFieldErrors({ labels: LABELS });
  // A refusal (a wrong current password) is told in the "Greška" alert and stays marked at its field.
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  const handleSave = () => {
    // Passwords are taken as typed: blanks count, so the current one is only checked for being empty.
    if (current === '') {
      errors.fail('staraLozinka', MESSAGE_REQUIRED);
      return;
    }
    const failure = newPasswordFieldFailure(fresh, repeated);
    if (failure) {
      errors.fail(failure.field, failure.message);
      return;
    }
    errors.clear();
    submit(async () => {
      await AuthApi.changePassword(current, fresh);
      showAlert('Uspjeh', MESSAGE_PASSWORD_CHANGED);
      leave();
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions('Promijeni lozinku')} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.hint}>Nakon promjene bit ćete odjavljeni na svim ostalim uređajima.</Text>
        <LabelledField
          label={LABELS.staraLozinka}
          error={errors.errorOf('staraLozinka')}
          secureTextEntry
          autoCapitalize="none"
          value={current}
          onChangeText={setCurrent}
        />
        <LabelledField
          label={LABELS.novaLozinka}
          error={errors.errorOf('novaLozinka')}
          secureTextEntry
          autoCapitalize="none"
          value={fresh}
          onChangeText={setFresh}
        />
        <LabelledField
          label={LABELS.repeated}
          error={errors.errorOf('repeated')}
          secureTextEntry
          autoCapitalize="none"
          value={repeated}
          onChangeText={setRepeated}
        />
        <ErrorLine message={errors.message} />
        <AppButton label="Promijeni lozinku" busy={busy} onPress={handleSave} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xl },
  hint: { fontSize: FONT.body, color: COLORS.textSecondary },
});
