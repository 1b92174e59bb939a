import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { COLORS, SPACING } from '../constants/theme';
import { READABLE_COLUMN } from '../lib/layout';

/** The scrolling column of a form screen; a tap on a button still counts while the keyboard is up. */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xl },
});
