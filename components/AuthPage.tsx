import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { READABLE_COLUMN } from '../lib/layout';

export interface AuthPageProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The column of a sign-in area form: its heading, the line under it, then the form. */
export function AuthPage({ title, subtitle, children }: AuthPageProps) {
  return (
    <ScrollView contentContainerStyle={[styles.page, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </ScrollView>
  );
}

/** A quiet link under the form's button: the way back, or to a side road. */
export function AuthLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text style={styles.back} accessibilityRole="link" onPress={onPress}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: SPACING.lg, gap: SPACING.md },
  title: { fontSize: FONT.title, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: FONT.small, color: COLORS.textSecondary, marginBottom: SPACING.sm },
  back: {
    color: COLORS.primary,
    fontSize: FONT.body,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: SPACING.sm,
    minHeight: 44,
  },
});
