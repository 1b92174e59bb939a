import { toFixedHalfUp } from './numbers';

/** "3.50 €"; a currency other than EUR is written by its code, "20.00 HRK". */
export function priceText(cijena: number, valuta: string): string {
  return `${toFixedHalfUp(cijena, 2)} ${valuta === 'EUR' ? '€' : valuta}`;
}
