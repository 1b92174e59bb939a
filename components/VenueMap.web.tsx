import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS } from '../constants/theme';
import type { VenueMapProps } from './VenueMapProps';

// Leaflet and its styles arrive only when a map is first shown, not with the app's first screen.
const LeafletMap = lazy(() => import('./LeafletMap'));

// A map this close below the visible part of the page starts loading, so it is there when scrolled to.
const NEAR = '300px';

/** True once the element has come within NEAR of the screen; at once where the browser cannot tell. */
function useNearScreen(wanted: boolean) {
  const holder = useRef<View>(null);
  const [near, setNear] = useState(!wanted);
  useEffect(() => {
    if (near) return;
    // React Native Web's views are the page's own elements.
    const element: unknown = holder.current;
    if (!(element instanceof Element) || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const watch = new IntersectionObserver(
      (seen) => seen.some((entry) => entry.isIntersecting) && setNear(true),
      {
        rootMargin: NEAR,
      },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [near]);
  return { holder, near };
}

/** The web's map: Leaflet over the configured tiles, loaded on first use. */
export function VenueMap(props: VenueMapProps) {
  const { t } = useTranslation();
  const { holder, near } = useNearScreen(!!props.whenSeen);
  const waiting = (
    <View
      ref={holder}
      style={[styles.waiting, { height: props.height }]}
      role="region"
      aria-label={props.accessibilityLabel}
    >
      <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('common.loading')} />
    </View>
  );
  if (!near) return waiting;
  return (
    <Suspense fallback={waiting}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.border,
  },
});
