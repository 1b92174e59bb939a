/*
 * Draws the main tab bar and the header its screens share. A table of tabs drives one Tabs.Screen
 * per entry, with the translated title serving as both the visible title and the spoken label. The
 * user in the auth store decides whether the owner's entry shows, and the window width sets the
 * side gutters of bar and header alike.
 */
import { Tabs, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { HeaderLink } from '../../components/HeaderLink';
import { NoticeBell } from '../../components/NoticeBell';
import { TabIcon } from '../../components/TabIcon';
import { isOwner } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { useAccountGate } from '../../hooks/useAccountGate';
import { readableGutter } from '../../lib/layout';
import { useUnreadNotices } from '../../hooks/useUnreadNotices';
import { useAccountPrompt } from '../../store/accountPrompt';
import { useAuthStore } from '../../store/authStore';

/**
 * The order here is the order in the bar, and each name must match a route file in this folder.
 * The layout tests whether the ownerOnly key is present, not its value, so even ownerOnly: false
 * would hide a tab from non-owners.
 */
const TABS = [
  { name: 'index', titleKey: 'tabs.search', icon: '🔍' },
  { name: 'feed', titleKey: 'tabs.feed', icon: '📰' },
  { name: 'reservations', titleKey: 'tabs.reservations', icon: '📅' },
  { name: 'my-venues', titleKey: 'tabs.myVenues', icon: '🏪', ownerOnly: true },
  { name: 'profile', titleKey: 'tabs.profile', icon: '👤' },
] as const;

export default function TabsLayout() {
  const { t } = useTranslation();
  // For a non-owner the ownerOnly entry gets href null, which takes it out of the bar while its
  // route stays registered; undefined keeps the default link.
  const owner = useAuthStore((state) => isOwner(state.user));
  const gutter = readableGutter(useWindowDimensions().width);
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.textSecondary,
        tabBarStyle: {
          backgroundColor: COLORS.card,
          borderTopColor: COLORS.border,
          paddingHorizontal: gutter,
        },
        headerStyle: { backgroundColor: COLORS.card },
        headerLeftContainerStyle: { marginStart: gutter },
        headerRightContainerStyle: { marginEnd: gutter },
        headerTintColor: COLORS.text,
        sceneStyle: { backgroundColor: COLORS.background },
        headerRight: () => <HeaderActions />,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.titleKey),
            tabBarAccessibilityLabel: t(tab.titleKey),
            tabBarIcon: ({ focused }) => <TabIcon emoji={tab.icon} focused={focused} />,
            href: 'ownerOnly' in tab && !owner ? null : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * Each tab's header carries the bell; its count is asked afresh whenever the tab gains focus. A visitor
 * finds "Prijava" beside it, and the bell asks them to sign in first.
 */
function HeaderActions() {
  const { t } = useTranslation();
  const router = useRouter();
  // Hooks must run on every render, so the count is read for visitors too and replaced by 0 where
  // the bell is drawn.
  const unread = useUnreadNotices();
  const { signedIn, withAccount } = useAccountGate();
  return (
    <View style={styles.actions}>
      {!signedIn && (
        <HeaderLink label={t('visitor.signIn')} onPress={() => useAccountPrompt.getState().ask()} />
      )}
      <NoticeBell unread={signedIn ? unread : 0} onPress={() => withAccount(() => router.push('/notices'))} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
