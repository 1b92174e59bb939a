import { numberFormat } from './locale';
import { toFixedHalfUp } from './numbers';

/** "3,50 €" in Croatian and "€3.50" in English; another currency by its code, "20,00 HRK". */
export function priceText(cijena: number, valuta: string): string {
  const amount = Number(toFixedHalfUp(cijena, 2));
  try {
    return numberFormat({ style: 'currency', currency: valuta, currencyDisplay: 'narrowSymbol' }).format(
      amount,
    );
  } catch {
    // A code Intl refuses is still shown as the service sent it.
    return `${numberFormat({ minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} ${valuta}`;
  }
}
