import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { BACKDROP } from '../constants/theme';

export interface ModalLayerProps {
  /** The dialog's name for screen readers. */
  label: string;
  /** The back key and Escape. */
  onCancel: () => void;
  children: ReactNode;
}

/** A dimmed layer over the whole screen with the dialog centred on it. */
export function ModalLayer({ label, onCancel, children }: ModalLayerProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={label}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
});
