/*
 * Shows the signed-in user's account: photo, details, links to the account pages, language, notice
 * settings, data export and signing out. The user comes from the auth store, and the screen draws
 * nothing without one. A new photo is uploaded first, and the user is then fetched again through
 * the token check, which either updates the store, reports a failure or ends the session. That
 * refusal and an ordinary sign-out share the same last step, which clears the user and moves to
 * the login page.
 */
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as AuthApi from '../api/auth';
import { AppButton } from '../components/AppButton';
import { isOwner, type User } from '../api/types';
import { LanguageChoice } from '../components/LanguageChoice';
import { NoticeSettingsSection } from '../components/NoticeSettingsSection';
import { useLanguageChoice } from '../hooks/useLanguageChoice';
import { useNoticeSettings } from '../hooks/useNoticeSettings';
import { CARD_SURFACE, COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { initialLetter } from '../lib/initialLetter';
import { offerJsonFile } from '../device/offerFile';
import { pickPhoto } from '../device/pickPhoto';
import { useAuthStore } from '../store/authStore';
import { useSubmit } from '../hooks/useSubmit';
import { LABEL_ROW_WIDTH, READABLE_COLUMN } from '../lib/layout';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';

/**
 * Half of this is the corner radius, so 96 gives a radius of 48 and a full circle. The photo and
 * the letter placeholder share the size, so swapping one for the other doesn't shift the card.
 */
const AVATAR_SIZE = 96;

/**
 * Gives pairs of label and value in display order. The labels become React keys, so they must
 * differ from one another.
 */
function infoRows(user: User, t: TFunction): [string, string][] {
  const rows: [string, string][] = [
    [t('profile.username'), user.username],
    [t('profile.email'), user.email],
  ];
  // A null or empty phone gets no row, so the card shows two rows instead of a label with nothing
  // beside it.
  if (user.phone) rows.push([t('auth.phone'), user.phone]);
  return rows;
}

export function ProfileScreen() {
  const { t } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const router = useRouter();

  // Each action has its own submit, so a running export marks only the export button as busy and
  // doesn't stand for a photo change or a sign-out.
  const photoChange = useSubmit();
  const signOut = useSubmit();
  const dataExport = useSubmit();
  const notices = useNoticeSettings();
  const language = useLanguageChoice();

  // refreshUser is declared further down, which works because this runs on a press, after the
  // whole render has set the constants.
  const handlePhotoPick = () =>
    photoChange.submit(async () => {
      // Asks for a square picture, to fit the round avatar. Closing the picker without a photo
      // ends the action with nothing uploaded.
      const photo = await pickPhoto([1, 1]);
      if (!photo) return;
      await AuthApi.uploadProfilePhoto(photo.base64, photo.mime);
      // The upload's own answer isn't used; the new photo address reaches the store through this
      // second call. It is awaited so that an error thrown there also lands in this submit.
      await refreshUser();
    });

  // The user on screen and the stored token stay in step: a refused token signs out, anything
  // else keeps both and says what went wrong.
  const refreshUser = async () => {
    // Of the three outcomes, only "user" changes the stored user to a new one. "unchecked" throws,
    // so the old user stays on screen even though the upload before it has already gone through.
    // What remains counts as a refusal.
    const check = await AuthApi.validate();
    if (check.kind === 'user') setUser(check.user);
    else if (check.kind === 'unchecked') throw check.failure;
    else signedOut();
  };

  // Once the user is null this screen renders nothing. The route is replaced, not pushed, so going
  // back doesn't return to the emptied profile.
  const signedOut = () => {
    setUser(null);
    router.replace('/(auth)/login');
  };

  // The file is offered only after the data has arrived, and a failure in either step goes to the
  // export's submit. The 2 indents the JSON so that a person can read it.
  const handleExport = () =>
    dataExport.submit(async () => {
      const data = await AuthApi.exportMyData();
      await offerJsonFile(
        t('profile.exportFileName'),
        JSON.stringify(data, null, 2),
        t('profile.exportTitle'),
      );
    });

  // The user is cleared only after logout has finished. If that call throws, signedOut isn't
  // reached and the profile stays as it was.
  const handleLogout = () =>
    signOut.submit(async () => {
      await AuthApi.logout();
      signedOut();
    });

  // This return must stay below the hooks: signing out turns the user to null while the screen is
  // still mounted, and React needs the same hooks called on that render too. From here on, user is
  // known to be present.
  if (!user) return null;
  // Without a photo the circle shows the name's first letter, which the button's name reads too.
  const initial = user.photoUrl ? null : initialLetter(user.naziv);

  // Exactly one of the photo and the letter is drawn, since initial is null just when a photo
  // address exists. Signing out acts on the first press, while deleting the account only opens its
  // own page.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]}>
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenName([initial, t('profile.changePhoto')])}
          onPress={handlePhotoPick}
          hitSlop={6}
          style={({ pressed }) => [styles.avatarButton, pressed && styles.pressed]}
        >
          {user.photoUrl ? <Image source={{ uri: user.photoUrl }} style={styles.avatar} /> : null}
          {initial !== null ? (
            <View style={[styles.avatar, styles.placeholder]}>
              <Text style={styles.initial}>{textApart(initial)}</Text>
            </View>
          ) : null}
          <Text style={styles.change}>{t('profile.changePhoto')}</Text>
        </Pressable>
        <Text style={styles.name}>{user.naziv}</Text>
        <Text style={styles.role}>{isOwner(user) ? t('profile.owner') : t('common.guest')}</Text>
        <View style={styles.rows}>
          {infoRows(user, t).map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={styles.rowValue}>{value}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton
          label={t('profile.followed')}
          variant="outline"
          onPress={() => router.push('/account/followed')}
        />
        <AppButton
          label={t('account.editProfile')}
          variant="outline"
          onPress={() => router.push('/account/edit')}
        />
        <AppButton
          label={t('account.changePassword')}
          variant="outline"
          onPress={() => router.push('/account/password')}
        />
        <AppButton
          label={t('profile.export')}
          variant="outline"
          busy={dataExport.busy}
          onPress={handleExport}
        />
      </View>
      <LanguageChoice {...language} />
      <NoticeSettingsSection
        settings={notices.settings}
        error={notices.error}
        saving={notices.saving}
        onToggle={notices.toggle}
        onRetry={notices.retry}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.signOut')}
        onPress={handleLogout}
        hitSlop={6}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Text style={styles.logoutLabel}>{t('profile.signOut')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/account/delete')}
        hitSlop={6}
        style={({ pressed }) => [styles.deleteAccount, pressed && styles.pressed]}
      >
        <Text style={styles.deleteLabel}>{t('account.delete')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The rows take the full width up to a maximum and are centred beyond it. A long value, such as an
 * email, may shrink and wrap within its row, because rowValue has flexShrink.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.lg },
  card: {
    ...CARD_SURFACE,
    padding: SPACING.lg,
    alignItems: 'center',
    gap: SPACING.xs,
  },
  avatarButton: { alignItems: 'center', gap: SPACING.xs, marginBottom: SPACING.sm },
  pressed: { opacity: 0.7 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  placeholder: { backgroundColor: COLORS.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { color: ON_FILLED, fontSize: 40, fontWeight: '700' },
  change: { color: COLORS.primary, fontSize: FONT.small },
  name: { color: COLORS.text, fontSize: FONT.title, fontWeight: '700', textAlign: 'center' },
  role: { color: COLORS.textSecondary, fontSize: FONT.body },
  // A name and its value stay close on a wide screen; on a phone the rows fill the card as before.
  rows: { alignSelf: 'center', width: '100%', maxWidth: LABEL_ROW_WIDTH, marginTop: SPACING.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: SPACING.md,
    paddingVertical: SPACING.sm + 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  rowLabel: { color: COLORS.textSecondary, fontSize: FONT.body },
  rowValue: { flexShrink: 1, color: COLORS.text, fontSize: FONT.body, fontWeight: '600', textAlign: 'right' },
  logout: {
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.danger,
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutLabel: { color: COLORS.danger, fontSize: FONT.body, fontWeight: '700' },
  actions: { gap: SPACING.sm },
  deleteAccount: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  deleteLabel: { color: COLORS.danger, fontSize: FONT.body, textDecorationLine: 'underline' },
});
