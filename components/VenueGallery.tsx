import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ON_FILLED, PHOTO_SCRIM, RADIUS, SPACING } from '../constants/theme';
import { SizedPhoto } from './SizedPhoto';
import { CoverPlaceholder, VenueCover } from './VenueCover';

export interface VenueGalleryProps {
  /** The photos' addresses, cover first. */
  photos: readonly string[];
  height: number;
  /** Opens the photo at this place full-screen. */
  onOpen: (index: number) => void;
}

const SIGN_SIZE = 56;

/** Which photo of how many, as a screen reader says it and as the pages show it. */
export const photoPlace = (index: number, count: number) => `Fotografija ${index + 1} od ${count}`;

/**
 * A venue's photos swiped sideways, one page each; a tap opens the page's photo full-screen. The name
 * stands under the photos, so they are decoration; each page is a button that says which photo it opens.
 */
export function VenueGallery({ photos, height, onOpen }: VenueGalleryProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(0);
  if (photos.length === 0) return <VenueCover height={height} signSize={SIGN_SIZE} />;

  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setShown(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const placeholder = <CoverPlaceholder height={height} signSize={SIGN_SIZE} />;
  return (
    <View style={{ height }} onLayout={handleLayout}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={100}
      >
        {photos.map((uri, index) => (
          <Pressable
            key={uri}
            accessibilityRole="button"
            accessibilityLabel={`${photoPlace(index, photos.length)}, otvori na cijelom zaslonu`}
            onPress={() => onOpen(index)}
            style={{ width: width || '100%', height }}
          >
            <SizedPhoto uri={uri} height={height} placeholder={placeholder} />
          </Pressable>
        ))}
      </ScrollView>
      {photos.length > 1 && (
        <View
          style={styles.counter}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={styles.counterText}
          >{`${Math.min(shown, photos.length - 1) + 1} / ${photos.length}`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    right: SPACING.sm,
    bottom: SPACING.sm,
    backgroundColor: PHOTO_SCRIM,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
  },
  counterText: { color: ON_FILLED, fontWeight: '700' },
});
