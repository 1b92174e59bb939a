import { t } from 'i18next';
import { showAlert } from './Alert';

/** The "Greška" alert that tells a failed write or load. */
export function alertFailure(message: string): void {
  showAlert(t('common.error'), message);
}
