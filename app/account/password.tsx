import { Stack, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { apiErrorMessage } from '../../api/errors';
import { showAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { ErrorLine } from '../../components/ErrorLine';
import { LabelledField } from '../../components/LabelledField';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { MESSAGE_REQUIRED, newPasswordFailure } from '../../lib/accountRules';

export default function PasswordChangeScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const handleSave = async () => {
    if (running.current) return;
    // Passwords are taken as typed: blanks count, so the current one is only checked for being empty.
    const failure = (current === '' ? MESSAGE_REQUIRED : null) ?? newPasswordFailure(fresh, repeated);
    setError(failure);
    if (failure) return;
    running.current = true;
    setBusy(true);
    try {
      await AuthApi.changePassword(current, fresh);
      showAlert('Uspjeh', 'Lozinka je promijenjena. Prijave na drugim uređajima su odjavljene.');
      router.back();
    } catch (failed) {
      showAlert('Greška', apiErrorMessage(failed));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <Stack.Screen options={{ headerShown: true, title: 'Promijeni lozinku', headerBackTitle: 'Natrag' }} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.hint}>Nakon promjene bit ćete odjavljeni na svim ostalim uređajima.</Text>
        <LabelledField
          label="Trenutna lozinka *"
          secureTextEntry
          autoCapitalize="none"
          value={current}
          onChangeText={setCurrent}
        />
        <LabelledField
          label="Nova lozinka *"
          secureTextEntry
          autoCapitalize="none"
          value={fresh}
          onChangeText={setFresh}
        />
        <LabelledField
          label="Ponovi novu lozinku *"
          secureTextEntry
          autoCapitalize="none"
          value={repeated}
          onChangeText={setRepeated}
        />
        <ErrorLine message={error} />
        <AppButton label="Promijeni lozinku" busy={busy} onPress={() => void handleSave()} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xl },
  hint: { fontSize: FONT.body, color: COLORS.textSecondary },
});
