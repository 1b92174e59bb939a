/*
 * Builds the bottom tab bar from one table of tabs and gives the headers a notice bell. Colours
 * are set once for the whole navigator, while title, icon and visibility come from each table
 * entry. The signed-in user in the auth store decides whether the owner's tab is shown.
 */
import { Tabs, useRouter } from 'expo-router';

import { NoticeBell } from '../../components/NoticeBell';
import { TabIcon } from '../../components/TabIcon';
import { isOwner } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { useUnreadNotices } from '../../hooks/useUnreadNotices';
import { useAuthStore } from '../../store/authStore';

/**
 * Array order is the order on the bar, and each name has to match a route in this folder.
 */
const TABS = [
  { name: 'index', title: 'Pretraga', icon: '🔍' },
  { name: 'feed', title: 'Novosti', icon: '📰' },
  { name: 'reservations', title: 'Rezervacije', icon: '📅' },
  { name: 'my-venues', title: 'Moji objekti', icon: '🏪', ownerOnly: true },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

export default function TabsLayout() {
  // Selects the boolean rather than the user, so an edit to the profile alone does not change the
  // selected value.
  const owner = useAuthStore((state) => isOwner(state.user));
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.textSecondary,
        tabBarStyle: { backgroundColor: COLORS.card, borderTopColor: COLORS.border },
        headerStyle: { backgroundColor: COLORS.card },
        headerTintColor: COLORS.text,
        sceneStyle: { backgroundColor: COLORS.background },
        // A component rather than inline code, because the bell needs hooks of its own in each
        // header.
        headerRight: () => <HeaderBell />,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ focused }) => <TabIcon emoji={tab.icon} focused={focused} />,
            href: tab.ownerOnly && !owner ? null : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}

/** Each tab's header carries the bell; its count is asked afresh whenever the tab gains focus. */
function HeaderBell() {
  const router = useRouter();
  const unread = useUnreadNotices();
  return <NoticeBell unread={unread} onPress={() => router.push('/notices')} />;
}
