/*
 * Deletes the account after the user has read the consequences and entered the password. An empty
 * password is caught on the screen; otherwise the service is asked first, and only its success
 * empties the auth store and leads to the login screen. Owners see an extra paragraph about their
 * venues.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { isOwner } from '../../api/types';
import { showAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { ErrorLine } from '../../components/ErrorLine';
import { LabelledField } from '../../components/LabelledField';
import { useLeaveScreen } from '../../hooks/useLeaveScreen';
import { useFieldErrors } from '../../hooks/useFieldErrors';
import { useSubmit } from '../../hooks/useSubmit';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { MESSAGE_REQUIRED } from '../../lib/accountRules';
import { useAuthStore } from '../../store/authStore';
import { READABLE_COLUMN } from '../../lib/layout';

/**
 * The key is the field name used for setting and reading its error, so it must match in all those
 * places.
 */
const LABELS = { lozinka: 'Lozinka za potvrdu *' };

export default function AccountDeleteScreen() {
  const router = useRouter();
  // The same hook supplies the header options and the action of the cancel button.
  const { leave, headerOptions } = useLeaveScreen();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const [password, setPassword] = useState('');
  const errors = useFieldErrors({ labels: LABELS });
  // A failed deletion is handed to the field-error hook, so both kinds of error go through the
  // same object.
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  const handleDelete = () => {
    // Compared without trimming, so a password made of spaces is still sent as typed.
    if (password === '') {
      // Marks the field and stops here, before any request is made.
      errors.fail('lozinka', MESSAGE_REQUIRED);
      return;
    }
    // Removes the message of an earlier attempt before the new one starts.
    errors.clear();
    // Each step waits for the deletion. If it is rejected, the user stays signed in and on this
    // screen, with the password still in the field.
    submit(async () => {
      await AuthApi.deleteAccount(password);
      // Must come before the move to login, since the root layout sends a stored user straight
      // back out of the sign-in area.
      setUser(null);
      router.replace('/(auth)/login');
      // Shown after the route has changed. The alert host sits in the root layout beside the
      // navigator, so the message does not depend on this screen staying mounted.
      showAlert('Račun obrisan', 'Vaš račun i svi vaši podaci su obrisani.');
    });
  };

  // Taps are let through while the keyboard is open, so the delete button reacts to the first
  // press after typing the password.
  return (
    <>
      <Stack.Screen options={headerOptions('Obriši račun')} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.warning} accessibilityRole="header">
          Brisanje računa je trajno.
        </Text>
        <Text style={styles.body}>
          Obrisat ćemo vaš profil, profilnu sliku, recenzije, favorite i obavijesti. Vaše nadolazeće
          rezervacije bit će otkazane, a objekti o tome obaviješteni.
        </Text>
        {isOwner(user) && (
          <Text style={styles.body}>
            Obrisat ćemo i sve vaše objekte s menijima, objavama, fotografijama i rezervacijama; gosti s
            nadolazećim rezervacijama bit će obaviješteni.
          </Text>
        )}
        <LabelledField
          label={LABELS.lozinka}
          error={errors.errorOf('lozinka')}
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
        />
        <ErrorLine message={errors.message} />
        <AppButton label="Trajno obriši račun" variant="danger" busy={busy} onPress={handleDelete} />
        <AppButton label="Odustani" variant="outline" onPress={leave} />
      </ScrollView>
    </>
  );
}

/**
 * The larger bottom padding overrides the general one and leaves extra room under the last button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xl },
  warning: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.danger },
  body: { fontSize: FONT.body, color: COLORS.text },
});
