/*
 * Shows the sign-in form and the ways on to password recovery and the two registrations. Input is
 * kept in local state, checked for blanks on the device, and only then sent to the login call; the
 * user it answers goes to enterApp. Blank fields and failed calls both end up in the same
 * field-error state, which feeds the message under each field and the line above the button.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { AppButton } from '../../components/AppButton';
import { AuthLink } from '../../components/AuthPage';
import { ErrorLine } from '../../components/ErrorLine';
import { LabelledField } from '../../components/LabelledField';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { useEnterApp } from '../../hooks/useEnterApp';
import { useFieldErrors } from '../../hooks/useFieldErrors';
import { useSubmit } from '../../hooks/useSubmit';
import { READABLE_COLUMN } from '../../lib/layout';

export default function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Memoised so that the object handed to useFieldErrors stays the same across keystrokes and
  // changes only when `t` does.
  const labels = useMemo(() => ({ username: t('auth.usernameOrEmail'), password: t('auth.password') }), [t]);
  const enterApp = useEnterApp();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const errors = useFieldErrors({ labels });
  // Needs `errors` from the line above: a failed submit is reported through its `failed` handler.
  const { busy, submit } = useSubmit({ onFailure: errors.failed });

  const handleLogin = () => {
    // Spreading `false` adds nothing, so only blank fields get a member: a user name of two spaces
    // with password "x" gives just `username`. The password is compared untrimmed, so one made of
    // spaces counts as filled in.
    const missing = {
      ...(username.trim() === '' && { username: t('account.required') }),
      ...(password === '' && { password: t('account.required') }),
    };
    // Runs on every attempt, even with an empty object; a truthy result ends the attempt before
    // any request is made.
    if (errors.mark(missing)) return;
    submit(async () => {
      // The user name is trimmed, as in the check above, but the password goes out exactly as
      // typed because spaces may belong to it. If the call rejects, enterApp is not reached.
      const user = await AuthApi.login(username.trim(), password);
      enterApp(user);
    });
  };

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The password field's submit key and the sign-in button both run handleLogin, so they share the
  // same checks.
  return (
    <ScrollView contentContainerStyle={[styles.page, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <Text style={styles.logo}>{t('auth.brand')}</Text>
      <Text style={styles.tagline} numberOfLines={1}>
        {t('auth.tagline')}
      </Text>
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
      <AuthLink label={t('auth.forgotLink')} onPress={() => router.push('/(auth)/forgot-password')} />
      <Text style={styles.question}>{t('auth.noAccount')}</Text>
      <AppButton
        label={t('auth.registerAsGuest')}
        variant="outline"
        onPress={() => router.push('/(auth)/register-user')}
      />
      <AppButton
        label={t('auth.registerAsOwner')}
        variant="outline"
        onPress={() => router.push('/(auth)/register-owner')}
      />
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` stretches the content to at least the height of the scroll view, which gives
 * `justifyContent` room to centre a short form; a taller one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: SPACING.lg, gap: SPACING.md },
  logo: { fontSize: 40, fontWeight: '800', color: COLORS.primary, textAlign: 'center' },
  tagline: {
    fontSize: FONT.body,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: SPACING.md,
  },
  question: { textAlign: 'center', color: COLORS.textSecondary, marginTop: SPACING.md },
});
