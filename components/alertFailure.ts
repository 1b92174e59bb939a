import { showAlert } from './Alert';

/** Tells a failed action in the "Greška" alert; gives null so a promise chain can go on without a result. */
export function alertFailure(message: string): null {
  showAlert('Greška', message);
  return null;
}
