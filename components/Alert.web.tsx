/*
 * Shows alerts on the web through a queue: showAlert appends an entry to a small store, and
 * AlertHost draws the one at the front as a modal. Answering it removes the entry and runs the
 * button's handler, which brings up the next one waiting. AlertHost has to be mounted for anything
 * to appear; alerts raised before that wait in the queue.
 */
import { t } from 'i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { BACKDROP, COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import type { AlertButton } from './AlertButton';

interface QueuedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Browsers have no native alert with custom buttons, so alerts queue here and AlertHost draws them.
const useAlertQueue = create<{ queue: QueuedAlert[] }>(() => ({ queue: [] }));

// Same default as the phone's own alert when a caller names no button.
const defaultButtons = (): AlertButton[] => [{ text: t('common.ok') }];

/**
 * Returns at once; the user's choice comes back only through a button's onPress. With A on screen,
 * showing B makes the queue [A, B] and A stays up.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as no list, since a dialog without buttons would leave nothing to press.
  const alert = { title, message, buttons: buttons && buttons.length > 0 ? buttons : defaultButtons() };
  useAlertQueue.setState((state) => ({ queue: [...state.queue, alert] }));
}

/**
 * The entry goes before the handler runs, so an alert raised by the handler joins a queue already
 * rid of the answered one: from [A, B], a button on A that shows C ends with [B, C].
 */
function dismiss(button?: AlertButton) {
  useAlertQueue.setState((state) => ({ queue: state.queue.slice(1) }));
  button?.onPress?.();
}

/**
 * Button texts serve as React keys, so they must differ within one alert.
 */
export function AlertHost() {
  const current = useAlertQueue((state) => state.queue[0]);
  if (!current) return null;
  // A close request, such as the Escape key, counts as pressing the cancel button. Without one the
  // dialog still closes, and no handler runs.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismiss(cancel)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(button)}
                style={[styles.button, buttonStyles[button.style ?? 'default']]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.sm,
  },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  message: { fontSize: FONT.body, color: COLORS.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm, marginTop: SPACING.md },
  button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: RADIUS.md },
  buttonText: { fontSize: FONT.body, fontWeight: '600', color: ON_FILLED },
  cancelText: { color: COLORS.text },
});

/**
 * Keyed by the button's style name; a button without a style takes default.
 */
const buttonStyles = StyleSheet.create({
  default: { backgroundColor: COLORS.primary },
  cancel: { backgroundColor: COLORS.border },
  destructive: { backgroundColor: COLORS.danger },
});
