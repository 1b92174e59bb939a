import { Tabs } from 'expo-router';

import { TabIcon } from '../../components/TabIcon';
import { isOwner } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { useAuthStore } from '../../store/authStore';

const TABS = [
  { name: 'index', title: 'Pretraga', icon: '🔍' },
  { name: 'feed', title: 'Novosti', icon: '📰' },
  { name: 'reservations', title: 'Rezervacije', icon: '📅' },
  { name: 'my-venues', title: 'Moji objekti', icon: '🏪', ownerOnly: true },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

export default function TabsLayout() {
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
