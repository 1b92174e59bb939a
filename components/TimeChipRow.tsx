/*
 * Lays the chips out in a swipeable horizontal row and hands its ref to useScrollToChosen, which
 * brings the chosen chip into view.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SPACING } from '../constants/theme';
import { type TimeChipRowProps, useScrollToChosen } from './TimeChipRowProps';

/** A sideways row of time chips; on a phone it is swiped. */
export function TimeChipRow({ children, focusX, focusKey }: TimeChipRowProps) {
  const row = useRef<ScrollView>(null);
  // The hook scrolls from an effect, by which time the ref below is attached.
  useScrollToChosen(row, focusX, focusKey);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
});
