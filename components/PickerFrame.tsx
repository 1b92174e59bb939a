import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { PickerLayer } from './PickerLayer';

export interface PickerFrameProps {
  children: ReactNode;
  /** The dialog's name for screen readers. */
  label: string;
  confirmLabel: string;
  cancelLabel: string;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  /** Also the back key and Escape. */
  onCancel: () => void;
}

/** A centred dialog around a date or time field that answers only on confirm or cancel. */
export function PickerFrame(props: PickerFrameProps) {
  const { children, label, confirmLabel, cancelLabel, confirmDisabled = false, onConfirm, onCancel } = props;
  return (
    <PickerLayer label={label} onCancel={onCancel}>
      <View style={styles.dialog}>
        {children}
        <View style={styles.buttons}>
          <AppButton label={cancelLabel} variant="outline" onPress={onCancel} style={styles.button} />
          <AppButton
            label={confirmLabel}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={styles.button}
          />
        </View>
      </View>
    </PickerLayer>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    minWidth: 280,
  },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: { flex: 1 },
});
