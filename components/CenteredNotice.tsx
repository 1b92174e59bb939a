/*
 * Fills the page with a centred message, an optional heading above it and one AppButton per action
 * below. The message has the alert role, and the actions appear in the order given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton, type ButtonVariant } from './AppButton';

export interface NoticeAction {
  /**
   * Doubles as the React key, so two actions of one notice must not share a label.
   */
  label: string;
  onPress: () => void;
  /**
   * When left out, `undefined` reaches AppButton, whose default then makes the button 'primary'.
   */
  variant?: ButtonVariant;
}

export interface CenteredNoticeProps {
  /**
   * An empty string counts as no title, so no empty heading is drawn.
   */
  title?: string;
  message: string;
  /** The ways on from here: try again, go back, go to search. */
  actions: NoticeAction[];
}

/** A whole screen that says why there is nothing to show and offers the ways on. */
export function CenteredNotice({ title, message, actions }: CenteredNoticeProps) {
  return (
    <View style={styles.page}>
      <View style={styles.box}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
        {actions.map((action) => (
          <AppButton
            key={action.label}
            label={action.label}
            onPress={action.onPress}
            variant={action.variant}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `box` takes the full width on a phone and stops at 480 on wider screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: SPACING.lg, backgroundColor: COLORS.background },
  box: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: SPACING.md },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  message: { fontSize: FONT.body, color: COLORS.text, textAlign: 'center' },
});
