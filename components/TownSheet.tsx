/*
 * Lists the given towns in a bottom sheet between a heading and a cancel button. The sheet keeps
 * no state: the caller decides whether it is visible and which town is marked, and learns of a tap
 * through callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Town } from '../constants/towns';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { pressedState } from '../lib/pressedState';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';

export interface TownSheetProps {
  visible: boolean;
  title: string;
  towns: readonly Town[];
  /**
   * Compared with each town's key to mark the current choice; null marks none. Keys must be
   * unique, as they also serve as React's list keys.
   */
  chosenKey: string | null;
  cancelLabel: string;
  /**
   * Receives the whole town, not just its key. Choosing doesn't call onClose, so the caller has to
   * hide the sheet itself.
   */
  onChoose: (town: Town) => void;
  /**
   * Shared by the cancel button and the sheet's own request to close, so both leave the choice as
   * it was.
   */
  onClose: () => void;
}

/** The towns a distance can be measured from, one button each. */
export function TownSheet({
  visible,
  title,
  towns,
  chosenKey,
  cancelLabel,
  onChoose,
  onClose,
}: TownSheetProps) {
  return (
    <BottomSheet visible={visible} label={title} onRequestClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {towns.map((town) => (
          <Pressable
            key={town.key}
            accessibilityRole="button"
            accessibilityLabel={town.name}
            {...pressedState(town.key === chosenKey)}
            onPress={() => onChoose(town)}
            style={({ pressed }) => [styles.town, pressed && styles.pressed]}
          >
            <Text style={[styles.name, town.key === chosenKey && styles.chosen]}>{town.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <AppButton label={cancelLabel} variant="outline" onPress={onClose} />
    </BottomSheet>
  );
}

/**
 * flexShrink lets the list give up height when room is short and scroll within it, rather than
 * push the cancel button out.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  list: { flexShrink: 1 },
  listContent: { paddingBottom: SPACING.sm },
  town: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  pressed: { backgroundColor: COLORS.primaryLight },
  name: { fontSize: FONT.body, color: COLORS.text },
  chosen: { color: COLORS.primary, fontWeight: '700' },
});
