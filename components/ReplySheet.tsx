/*
 * Draws a bottom sheet with a title, a multiline reply field and two buttons, one to cancel and
 * one to carry out the action. It holds no state: the parent owns the text and the visibility, and
 * decides through the label and the variant which action the sheet stands for.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { TextField } from './TextField';

export interface ReplySheetProps {
  visible: boolean;
  title: string;
  actionLabel: string;
  actionVariant: 'success' | 'danger';
  /**
   * Controlled by the parent: unless `onChangeReply` stores the new text and passes it back here,
   * typing has no lasting effect. The field stops input at 1000 characters.
   */
  reply: string;
  onChangeReply: (reply: string) => void;
  /**
   * Reaches the action button only; Cancel can still be pressed while a submission runs.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Called both by the Cancel button and when the sheet itself asks to close, so it must suit
   * either way out.
   */
  onClose: () => void;
}

/** Confirming or rejecting a booking, with a reply the guest reads if the owner writes one. */
export function ReplySheet(props: ReplySheetProps) {
  const { t } = useTranslation();
  const { visible, title, actionLabel, actionVariant, reply, onChangeReply, busy, onSubmit, onClose } = props;
  return (
    <BottomSheet visible={visible} label={title} onRequestClose={onClose}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.label}>{t('reservation.reply')}</Text>
        <TextField
          label={t('reservation.reply')}
          placeholder={t('reservation.replyExample')}
          value={reply}
          onChangeText={onChangeReply}
          multiline
          maxLength={1000}
        />
        <View style={styles.actions}>
          <AppButton label={t('common.cancel')} variant="outline" onPress={onClose} style={styles.action} />
          <AppButton
            label={actionLabel}
            variant={actionVariant}
            busy={busy}
            onPress={onSubmit}
            style={styles.action}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: SPACING.md },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  label: { fontSize: FONT.small, fontWeight: '600', color: COLORS.text },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: { flex: 1 },
});
