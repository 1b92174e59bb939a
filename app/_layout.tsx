import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { siteRootCheck } from '../api/config';
import { dropPreDrawnPage, preDrawnAddress } from '../device/preDrawnPage';
import { installNoticePresentation } from '../device/push';
import { AlertHost } from '../components/Alert';
import { CenteredNotice } from '../components/CenteredNotice';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { useDocumentTitle } from '../hooks/useDocumentTitle';
import { useNoticeEvents } from '../hooks/useNoticeEvents';
import { useStartUp } from '../hooks/useStartUp';
import { routeHref } from '../lib/routeHref';
import { queryClient } from '../queries/client';
import { followSignedInUser } from '../queries/session';
import type { SiteRootRefusal } from '../lib/siteRoot';
import { AccountSheet } from '../screens/AccountSheet';
import { useAuthStore } from '../store/authStore';

// Search and the venues are open to visitors; these belong to an account (the main area's own tabs
// invite a visitor to sign in instead).
const ACCOUNT_AREAS = new Set(['owner', 'account', 'notices']);

installNoticePresentation();
followSignedInUser();

export default function RootLayout() {
  const { t } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const initialized = useAuthStore((state) => state.initialized);
  const segments = useSegments();
  const router = useRouter();

  const { unreachable, retry } = useStartUp(siteRootCheck.ok);
  useDocumentTitle();

  useNoticeEvents(initialized && !!user);
  const pathname = usePathname();
  const href = routeHref(pathname, segments, useGlobalSearchParams());

  // A page drawn ahead stays over the app until its own screen takes over; it goes at once where the app
  // shows something else instead (another address, a service out of reach).
  useEffect(() => {
    const drawnFor = preDrawnAddress();
    if (drawnFor !== null && (!siteRootCheck.ok || unreachable || (initialized && pathname !== drawnFor)))
      dropPreDrawnPage();
  }, [initialized, unreachable, pathname]);

  const inSignInArea = segments[0] === '(auth)';
  const needsAccount = ACCOUNT_AREAS.has(segments[0] ?? '');
  // A route that needs an account, reached without one, is a deep link to come back to, unless the
  // user has only just signed out of it.
  const cameSignedOut = useRef(true);
  useEffect(() => {
    if (!initialized) return;
    const { returnTo, setReturnTo } = useAuthStore.getState();
    if (user) cameSignedOut.current = false;
    else if (inSignInArea) cameSignedOut.current = true;
    if (!user && needsAccount) {
      if (cameSignedOut.current) setReturnTo(href);
      router.replace('/(auth)/login');
    } else if (user && inSignInArea) router.replace(returnTo ?? '/(tabs)');
    else if (user && returnTo) setReturnTo(null);
  }, [user, initialized, inSignInArea, needsAccount, router, href]);

  if (!siteRootCheck.ok) return <SiteRootRefused reason={siteRootCheck.reason} />;
  if (unreachable) {
    return (
      <CenteredNotice
        title={t('startUp.unreachable')}
        message={unreachable}
        actions={[{ label: t('common.retry'), onPress: retry }]}
      />
    );
  }
  if (!initialized) return <CenteredSpinner />;
  return (
    <QueryClientProvider client={queryClient}>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }} />
      <AccountSheet />
      <AlertHost />
    </QueryClientProvider>
  );
}

function SiteRootRefused({ reason }: { reason: SiteRootRefusal }) {
  const { t } = useTranslation();
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedTitle}>{t('startUp.refusedTitle')}</Text>
      <Text style={styles.refusedText}>{t(`startUp.refused.${reason}`)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  refused: {
    flex: 1,
    justifyContent: 'center',
    padding: SPACING.lg,
    gap: SPACING.md,
    backgroundColor: COLORS.background,
  },
  refusedTitle: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.danger },
  refusedText: { fontSize: FONT.body, color: COLORS.text },
});
