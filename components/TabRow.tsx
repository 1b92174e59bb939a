/*
 * Draws a row of equally wide tabs and marks the one whose code equals `active`. It keeps no
 * selection of its own: a press reports the tab's code, and the mark moves only when the caller
 * passes a new `active`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';

export interface Tab<Code extends string> {
  /**
   * Doubles as the React key, so codes must be unique within a row.
   */
  code: Code;
  label: string;
}

export interface TabRowProps<Code extends string> {
  tabs: readonly Tab<Code>[];
  active: Code;
  /**
   * Also called when the tab that is already active is pressed.
   */
  onSelect: (code: Code) => void;
}

export function TabRow<Code extends string>({ tabs, active, onSelect }: TabRowProps<Code>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // If no code matches `active`, no tab is marked.
        const selected = tab.code === active;
        return (
          <Pressable
            key={tab.code}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            // aria-* rather than accessibilityState: the web build reads only these.
            aria-selected={selected}
            onPress={() => onSelect(tab.code)}
            style={[styles.tab, selected && styles.activeTab]}
          >
            <Text style={[styles.label, selected && styles.activeLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The active tab trades 2 units of bottom padding for its 2-unit border (SPACING.sm + 4 against
 * SPACING.sm + 2), so its label stays level with the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: COLORS.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: SPACING.sm + 4 },
  activeTab: { borderBottomWidth: 2, borderBottomColor: COLORS.primary, paddingBottom: SPACING.sm + 2 },
  label: { fontSize: FONT.body, color: COLORS.textSecondary },
  activeLabel: { color: COLORS.primary, fontWeight: '700' },
});
