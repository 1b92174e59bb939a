import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BACKDROP, COLORS, RADIUS, SPACING } from '../constants/theme';
import { layoutFor, READABLE_WIDTH } from '../lib/layout';
import { InsideDialog } from './InsideDialog';
import { modalRoleInStep } from './modalRoleInStep';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name for screen readers, as its visible title says it. */
  label: string;
  /** The phone's back key; a tap on the dimmed backdrop deliberately does nothing. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** Slides up from the bottom on phones; a centred dialog on wide screens. */
export function BottomSheet({ visible, label, onRequestClose, children }: BottomSheetProps) {
  const { wide } = layoutFor(useWindowDimensions().width);
  return (
    <Modal
      ref={modalRoleInStep}
      transparent
      visible={visible}
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={[styles.backdrop, wide && styles.centred]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={[styles.sheet, wide && styles.dialog]} accessibilityViewIsModal>
          <InsideDialog.Provider value>{children}</InsideDialog.Provider>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  centred: { justifyContent: 'center', alignItems: 'center', padding: SPACING.lg },
  sheet: {
    backgroundColor: COLORS.card,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    maxHeight: '90%',
    // What covers the sheet from within keeps to its rounded corners.
    overflow: 'hidden',
  },
  dialog: { width: '100%', maxWidth: READABLE_WIDTH, borderRadius: RADIUS.lg },
});
