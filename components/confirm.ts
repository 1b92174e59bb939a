import { t } from 'i18next';
import { showAlert } from './Alert';

/** A question with "Ne", which does nothing, and a destructive action button that runs `action`. */
export function showConfirm(title: string, question: string, actionLabel: string, action: () => void): void {
  showAlert(title, question, [
    { text: t('common.no'), style: 'cancel' },
    { text: actionLabel, style: 'destructive', onPress: action },
  ]);
}
