/*
 * Asks for the password, has the service delete the account with it, then clears the signed-in
 * user and goes to the login screen. An empty password is stopped on the screen, before any
 * request. Owners are shown one more paragraph of consequences than guests.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import * as AuthApi from '../api/auth';
import { isOwner } from '../api/types';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { FormPage } from '../components/FormPage';
import { ErrorLine } from '../components/ErrorLine';
import { PasswordField } from '../components/PasswordField';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { COLORS, FONT } from '../constants/theme';
import { useAuthStore } from '../store/authStore';

export function AccountDeleteScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // The key `lozinka` ties the label to the same name in `fail` and `errorOf`; a different
  // spelling in one place would part the message from its field.
  const labels = useMemo(() => ({ lozinka: t('account.confirmPasswordRequired') }), [t]);
  const { leave, headerOptions } = useLeaveScreen();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const [password, setPassword] = useState('');
  const errors = useFieldErrors({ labels });
  const { busy, submit } = useSubmit({ onFailure: errors.alertFailed });

  const handleDelete = () => {
    // Only a wholly empty text is refused: a single space passes and is sent as typed.
    if (password === '') {
      errors.fail('lozinka', t('account.required'));
      return;
    }
    errors.clear();
    submit(async () => {
      // Awaited first, so a rejected deletion skips the lines below and leaves the user signed in
      // on this screen.
      await AuthApi.deleteAccount(password);
      // Once `followSignedInUser` has run, a change of the stored user also forgets the cached
      // answers, in memory and on the device.
      setUser(null);
      // Replaces this screen instead of stacking the login on top, so going back does not return
      // to the form.
      router.replace('/(auth)/login');
      showAlert(t('account.deletedTitle'), t('account.deletedMessage'));
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions(t('account.delete'))} />
      <FormPage>
        <Text style={styles.warning} accessibilityRole="header">
          {t('account.deleteWarning')}
        </Text>
        <Text style={styles.body}>{t('account.deleteGuestData')}</Text>
        {isOwner(user) && <Text style={styles.body}>{t('account.deleteOwnerData')}</Text>}
        <PasswordField
          label={labels.lozinka}
          error={errors.errorOf('lozinka')}
          value={password}
          onChangeText={setPassword}
        />
        <ErrorLine message={errors.message} />
        <AppButton label={t('account.deleteForGood')} variant="danger" busy={busy} onPress={handleDelete} />
        <AppButton label={t('common.cancel')} variant="outline" onPress={leave} />
      </FormPage>
    </>
  );
}

const styles = StyleSheet.create({
  warning: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.danger },
  body: { fontSize: FONT.body, color: COLORS.text },
});
