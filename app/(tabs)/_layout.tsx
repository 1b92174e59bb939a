import { Tabs, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import { NoticeBell } from '../../components/NoticeBell';
import { TabIcon } from '../../components/TabIcon';
import { isOwner } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { readableGutter } from '../../lib/layout';
import { useUnreadNotices } from '../../hooks/useUnreadNotices';
import { useAuthStore } from '../../store/authStore';

const TABS = [
  { name: 'index', titleKey: 'tabs.search', icon: '🔍' },
  { name: 'feed', titleKey: 'tabs.feed', icon: '📰' },
  { name: 'reservations', titleKey: 'tabs.reservations', icon: '📅' },
  { name: 'my-venues', titleKey: 'tabs.myVenues', icon: '🏪', ownerOnly: true },
  { name: 'profile', titleKey: 'tabs.profile', icon: '👤' },
] as const;

export default function TabsLayout() {
  const { t } = useTranslation();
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
        headerRight: () => <HeaderBell />,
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

/** Each tab's header carries the bell; its count is asked afresh whenever the tab gains focus. */
function HeaderBell() {
  const router = useRouter();
  const unread = useUnreadNotices();
  return <NoticeBell unread={unread} onPress={() => router.push('/notices')} />;
}
