import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, View } from 'react-native';

import { photoWidth, sizedPhotoUrl } from '../lib/photoSize';

export interface SizedPhotoProps {
  uri: string;
  height: number;
  /** Drawn under the photo while it loads, and in its place when it cannot be loaded. */
  placeholder: ReactNode;
  /** The photo's accessible description; without one the photo is decoration (the name stands beside
   * it), and screen readers pass it by. */
  label?: string;
  /** How the photo fills its frame: cropped to fill it (the default) or whole within it. */
  fit?: 'cover' | 'contain';
}

/**
 * A photo asked for at the width it is drawn at (times the screen's pixel ratio), so a card never
 * downloads a camera original. The address is known only once the frame has been laid out.
 */
export function SizedPhoto({ uri, height, placeholder, label, fit = 'cover' }: SizedPhotoProps) {
  const [width, setWidth] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  const handleLayout = (event: LayoutChangeEvent) => {
    const drawn = photoWidth(event.nativeEvent.layout.width, PixelRatio.get());
    setWidth((held) => (held !== null && held >= drawn ? held : drawn));
  };
  return (
    <View style={[styles.frame, { height }]} onLayout={handleLayout} testID="sized-photo-frame">
      {!loaded && placeholder}
      {width !== null && (
        <Image
          source={{ uri: sizedPhotoUrl(uri, width) }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={200}
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(true)}
          accessible={label !== undefined}
          // On the web this is the picture's alt text: without one a picture is read out by its address,
          // an empty one marks it as decoration.
          accessibilityLabel={label ?? ''}
          testID="sized-photo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
