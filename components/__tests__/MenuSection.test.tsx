/*
 * Checks that `MenuSection` lists the available articles, disappears when none is left, and writes
 * prices by currency. Two small helpers wrap the shared fixtures, so each case states just the
 * fields it is about.
 */
import { render, screen } from '@testing-library/react-native';

import type { MenuCategory, MenuItem } from '../../api/types';
import { category as menuCategory, menuItem } from '../../test/support/fixtures';
import { MenuSection } from '../MenuSection';

/**
 * Overrides are spread last, so a case can replace the default price too.
 */
function item(id: number, naziv: string, overrides: Partial<MenuItem> = {}): MenuItem {
  return menuItem({ id, naziv, cijena: 2, ...overrides });
}

function category(items: MenuItem[]): MenuCategory {
  return menuCategory(1, 'Topli napici', items);
}

describe('MenuSection', () => {
  it('lists only the available articles, in the category order, under the name in primary', () => {
    render(
      <MenuSection
        category={category([
          item(1, 'Espresso'),
          item(2, 'Kakao', { dostupno: false }),
          item(3, 'Cappuccino', { opis: 'S kravljim mlijekom' }),
          item(4, 'Čaj', { dostupno: false }),
        ])}
      />,
    );
    expect(screen.getByText('Topli napici')).toBeTruthy();
    // The pattern names all four articles, so an unavailable one that slipped through would join
    // the list and fail the comparison, as would a wrong order.
    const names = screen.queryAllByText(/^(Espresso|Kakao|Cappuccino|Čaj)$/).map((n) => n.props.children);
    expect(names).toEqual(['Espresso', 'Cappuccino']);
    expect(screen.getByText('S kravljim mlijekom')).toBeTruthy();
  });

  it.each([
    ['no articles', []],
    [
      'only unavailable articles',
      [item(1, 'Kakao', { dostupno: false }), item(2, 'Čaj', { dostupno: false })],
    ],
  ])('shows nothing at all for %s', (_name, items) => {
    render(<MenuSection category={category(items)} />);
    // Null means that nothing was drawn, so the category name must be gone as well.
    expect(screen.toJSON()).toBeNull();
  });

  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give 1.00
  // where 1,01 is expected. Lower-case `eur` still gets the euro sign, while a code with a
  // trailing space is not recognised and stands in for the sign.
  it.each([
    [3.5, 'EUR', '3,50 €'],
    [12, 'EUR', '12,00 €'],
    [20, 'HRK', '20,00 kn'],
    [1.005, 'EUR', '1,01 €'],
    [0, 'EUR', '0,00 €'],
    [4, 'eur', '4,00 €'],
    [4, 'EUR ', '4,00 EUR '],
  ])('price %p %p reads %p', (cijena, valuta, text) => {
    render(<MenuSection category={category([item(1, 'Espresso', { cijena, valuta })])} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
