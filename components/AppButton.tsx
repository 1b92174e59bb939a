import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import type { ErrorDescriptionProps } from '../lib/errorDescription';

export type ButtonVariant = 'primary' | 'outline' | 'success' | 'danger' | 'muted';

/** A button that sets a field's value (a day, a position) is described by that field's error note. */
export interface AppButtonProps extends ErrorDescriptionProps {
  label: string;
  /** The name read out, when the label alone does not say what it acts on; it starts with the label. */
  spokenLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  /**
   * Blocks presses like `busy` but keeps the label and dims the button; a button that is only busy
   * stays at full opacity.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Typed without 'outline', so a new variant does not compile until it has a fill colour here or is
 * excluded too.
 */
const FILLED: Record<Exclude<ButtonVariant, 'outline'>, string> = {
  primary: COLORS.primary,
  success: COLORS.success,
  danger: COLORS.danger,
  muted: COLORS.textSecondary,
};

export function AppButton({
  label,
  spokenLabel = label,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  style,
  ...errorProps
}: AppButtonProps) {
  const inactive = busy || disabled;
  const outline = variant === 'outline';
  return (
    <Pressable
      {...errorProps}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.base,
        outline ? styles.outline : { backgroundColor: FILLED[variant] },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={outline ? COLORS.primary : ON_FILLED} />
      ) : (
        <Text style={[styles.label, outline && styles.outlineLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: COLORS.primary, backgroundColor: COLORS.card },
  dimmed: { opacity: 0.7 },
  label: { color: ON_FILLED, fontSize: FONT.body, fontWeight: '700' },
  outlineLabel: { color: COLORS.primary },
});
