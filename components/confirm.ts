import { showAlert } from './Alert';

/** A question with "Ne", which does nothing, and a destructive action button that runs `action`. */
export function showConfirm(title: string, question: string, actionLabel: string, action: () => void): void {
  showAlert(title, question, [
    { text: 'Ne', style: 'cancel' },
    { text: actionLabel, style: 'destructive', onPress: action },
  ]);
}
