/*
 * Drives the menu editor of venue 5 against mocked API modules: what it shows, adding and deleting
 * categories and articles, the article sheet and the availability switch. A test opens the screen
 * with a chosen menu, presses or types as the owner would, and then checks the call sent and
 * whether the menu was loaded again. Confirmation dialogs go through the mocked alert, so they are
 * answered by calling the handlers of the buttons it was given. A successful change is expected to
 * be followed by exactly one reload, a refused one by none.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as MenuApi from '../../../api/menu';
import * as VenuesApi from '../../../api/venues';
import MenuEditScreen from '../../../app/owner/menu-edit';
import { showAlert } from '../../../components/Alert';
import type { MenuCategory } from '../../../api/types';
import { COLORS } from '../../../constants/theme';
import { category, headerTitle, menuItem, openOver, refusal } from './fixtures';

jest.mock('../../../api/venues');
jest.mock('../../../api/menu');
jest.mock('../../../components/Alert');

const venues = jest.mocked(VenuesApi);
const menu = jest.mocked(MenuApi);
/**
 * The dialog never appears on screen. Its title, text and buttons are read from the arguments of
 * this mock.
 */
const alert = jest.mocked(showAlert);

/**
 * Espresso is available, has a description and a whole price; Cappuccino is unavailable, has a
 * null description and a fraction. Between them they cover both sides of the display and of the
 * sheet's starting values.
 */
const KAVE = category({
  id: 10,
  naziv: 'Kave',
  items: [
    menuItem({ id: 100, naziv: 'Espresso', opis: 'Kratka kava', cijena: 4 }),
    menuItem({ id: 101, naziv: 'Cappuccino', opis: null, cijena: 2.5, dostupno: false }),
  ],
});
/**
 * Has no articles, so it gives the empty text and a category whose new articles can be told from
 * those of KAVE by id 11.
 */
const PICA = category({ id: 11, naziv: 'Pića' });

beforeEach(() => {
  jest.clearAllMocks();
  venues.getVenueMenu.mockResolvedValue([KAVE, PICA]);
  // These mocks resolve with nothing, so after a change the screen can learn the new state just
  // from a reload. `clearAllMocks` keeps implementations, so this also undoes a rejection set by
  // an earlier test.
  for (const call of [
    menu.createCategory,
    menu.deleteCategory,
    menu.createItem,
    menu.updateItem,
    menu.deleteItem,
  ]) {
    call.mockResolvedValue(undefined);
  }
});

/**
 * Sets the menu answer itself, replacing whatever was set before. A test that wants a failing load
 * must therefore set the rejection after this returns, and it then applies to the reload.
 */
async function openMenu(categories: MenuCategory[] = [KAVE, PICA], url = '/owner/menu-edit?venueId=5') {
  venues.getVenueMenu.mockResolvedValue(categories);
  await openOver({ 'owner/menu-edit': MenuEditScreen }, url);
  // Without a venue in the address no load is expected, and waiting for one would time out.
  if (url.includes('venueId'))
    await waitFor(() =>
      expect(venues.getVenueMenu).toHaveBeenCalledWith(5, { signal: expect.any(AbortSignal) }),
    );
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
const typeInto = (placeholder: string, text: string) =>
  userEvent.type(screen.getByPlaceholderText(placeholder), text);
/**
 * Calls beyond the load made on opening. It holds for tests that open the menu once, and would be
 * -1 if nothing had been loaded.
 */
const reloads = () => venues.getVenueMenu.mock.calls.length - 1;

/** Presses a button of the last dialog shown, as the owner would. */
function answerDialog(button: string) {
  // The third argument of the alert is its list of buttons, and the last call is the dialog now
  // waiting for an answer.
  const buttons = alert.mock.lastCall?.[2] ?? [];
  // A button such as "Ne" carries no handler, so answering with it does nothing, as with a real
  // dialog that just closes. `act` applies the state updates that a handler starts.
  act(() => buttons.find((candidate) => candidate.text === button)?.onPress?.());
}

describe('menu display', () => {
  it('shows prices with two decimals and the euro sign, and strikes unavailable articles', async () => {
    await openMenu();
    expect(headerTitle()).toBe('Uređivanje menija');
    expect(screen.getByText('4,00 €')).toBeTruthy();
    expect(screen.getByText('2,50 €')).toBeTruthy();
    expect(screen.getByText('Kratka kava')).toBeTruthy();
    // Cappuccino has `dostupno: false`. The check on Espresso that follows makes sure the line is
    // not drawn through every name.
    expect(screen.getByText('Cappuccino')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Espresso')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Cappuccino')).toHaveStyle({ color: COLORS.textSecondary });
    // Comes from PICA, the one category without articles.
    expect(screen.getByText('Nema artikala.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Dostupno: Espresso' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Dostupno: Cappuccino' })).not.toBeChecked();
  });

  it('shows a failed load in an alert and keeps the menu held', async () => {
    await openMenu();
    // Set after the first load has succeeded. Flipping the switch then sends a change that
    // succeeds, and the reload after it is what fails.
    venues.getVenueMenu.mockRejectedValue(refusal('Objekt nije pronađen'));
    await userEvent.press(screen.getByRole('switch', { name: 'Dostupno: Espresso' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objekt nije pronađen'));
    // The articles from the first load must survive the failed one, or the owner would be left
    // with an empty editor.
    expect(screen.getByText('Espresso')).toBeTruthy();
  });

  it('says an address without a venue names nothing, and loads nothing', async () => {
    await openMenu([], '/owner/menu-edit');
    expect(screen.getByText('Stranica nije pronađena')).toBeTruthy();
    expect(venues.getVenueMenu).not.toHaveBeenCalled();
    expect(menu.createCategory).not.toHaveBeenCalled();
  });
});

describe('categories', () => {
  // A new category's position is the number already there: with none held it is 0, and with three
  // (positions 0 to 2) the fourth gets 3.
  it.each([
    ['the first category', [], 0],
    ['a fourth category', [KAVE, PICA, category({ id: 12, naziv: 'Jela' })], 3],
  ])('numbers %s by the count held, sends the name trimmed and reloads', async (_case, held, redoslijed) => {
    await openMenu(held);
    // The blanks around the name must not reach the service: "  Deserti " is sent as "Deserti".
    await typeInto('Nova kategorija (npr. Kave)', '  Deserti ');
    await press('Dodaj kategoriju');
    expect(menu.createCategory).toHaveBeenCalledWith(5, 'Deserti', redoslijed);
    // The field is emptied after a success so that the next category can be typed at once; compare
    // the failed add below, where the text stays.
    expect(screen.getByPlaceholderText('Nova kategorija (npr. Kave)').props.value).toBe('');
    expect(reloads()).toBe(1);
  });

  // `%j` prints the value as JSON, so the empty text and the three blanks can be told apart in the
  // test names.
  it.each(['', '   '])('"+" with the field %j sends nothing and shows nothing', async (text) => {
    await openMenu();
    if (text) await typeInto('Nova kategorija (npr. Kave)', text);
    await press('Dodaj kategoriju');
    expect(menu.createCategory).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the typed name after a failed add', async () => {
    menu.createCategory.mockRejectedValue(refusal('Kategorija već postoji'));
    await openMenu();
    await typeInto('Nova kategorija (npr. Kave)', 'Kave');
    await press('Dodaj kategoriju');
    expect(alert).toHaveBeenCalledWith('Greška', 'Kategorija već postoji');
    expect(screen.getByPlaceholderText('Nova kategorija (npr. Kave)').props.value).toBe('Kave');
    // Nothing changed on the service, so the menu on screen is still right and is not fetched
    // again.
    expect(reloads()).toBe(0);
  });
});

describe('deletions', () => {
  // Each row gives the button's label, the question naming the thing to delete, the API function
  // expected and the id it must receive: 10 for the category Kave, 100 for Espresso.
  it.each([
    [
      'a category',
      'Obriši kategoriju: Kave',
      'Obrisati kategoriju "Kave" i sve njene artikle?',
      () => menu.deleteCategory,
      10,
    ],
    ['an article', 'Obriši artikl: Espresso', 'Obrisati artikl "Espresso"?', () => menu.deleteItem, 100],
  ])(
    'asks before deleting %s; "Ne" sends nothing, "Obriši" deletes and reloads',
    async (_c, button, question, call, id) => {
      await openMenu();
      await press(button);
      // "Ne" is expected with a text and a style alone, while the other button may carry more,
      // since its handler is a function that cannot be compared by value.
      expect(alert).toHaveBeenLastCalledWith('Brisanje', question, [
        { text: 'Ne', style: 'cancel' },
        expect.objectContaining({ text: 'Obriši', style: 'destructive' }),
      ]);
      answerDialog('Ne');
      expect(call()).not.toHaveBeenCalled();

      // The first dialog has been answered, so the deletion has to be asked for again to get a new
      // one.
      await press(button);
      answerDialog('Obriši');
      // The reload follows the deletion, so once it is seen the deletion has been sent and its id
      // can be checked.
      await waitFor(() => expect(reloads()).toBe(1));
      expect(call()).toHaveBeenCalledWith(id);
    },
  );

  it('shows a failed deletion and does not reload', async () => {
    menu.deleteItem.mockRejectedValue(refusal('Artikl nije pronađen'));
    await openMenu();
    await press('Obriši artikl: Espresso');
    answerDialog('Obriši');
    // The question was itself an alert, so the failure has to be matched against the last call.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Greška', 'Artikl nije pronađen'));
    expect(reloads()).toBe(0);
  });
});

describe('article sheet', () => {
  // The last column is the price as the field holds it: 4 becomes "4" and 2.5 becomes "2.5",
  // without the two decimals and euro sign of the list. A null description becomes an empty text.
  it.each([
    ['Espresso', 'Espresso', 'Kratka kava', '4'],
    ['Cappuccino', 'Cappuccino', '', '2.5'],
  ])('opens %s filled from the article and titled for a change', async (row, naziv, opis, price) => {
    await openMenu();
    await press(row);
    expect(screen.getByText('Uredi artikl')).toBeTruthy();
    expect(screen.getByPlaceholderText('Naziv *').props.value).toBe(naziv);
    expect(screen.getByPlaceholderText('Opis').props.value).toBe(opis);
    expect(screen.getByPlaceholderText('Cijena (EUR) *').props.value).toBe(price);
  });

  it('opens an empty sheet for a new article, even after one was opened for a change', async () => {
    await openMenu();
    // Opening and leaving a filled sheet first shows that its values do not remain in the next
    // one.
    await press('Espresso');
    await press('Odustani');
    expect(screen.queryByText('Uredi artikl')).toBeNull();
    await press('+ Artikl: Pića');
    expect(screen.getByText('Novi artikl')).toBeTruthy();
    expect(screen.getByPlaceholderText('Naziv *').props.value).toBe('');
    expect(screen.getByPlaceholderText('Cijena (EUR) *').props.value).toBe('');
  });

  // A comma counts as the decimal mark, so "3,50" gives 3.5, and text after the number is dropped,
  // so "12 kn" gives 12. A negative number is sent on as it is. `null` marks input without a
  // number, which must be stopped in the sheet.
  it.each([
    ['3,50', 3.5],
    ['1.234,5', 1.234],
    ['12 kn', 12],
    ['-2', -2],
    ['abc', null],
    ['', null],
  ])('reads the price %j as %p', async (typed, cijena) => {
    await openMenu();
    await press('+ Artikl: Pića');
    await typeInto('Naziv *', 'Limunada');
    if (typed) await typeInto('Cijena (EUR) *', typed);
    await press('Spremi');
    if (cijena === null) {
      const message = 'Unesite ispravnu cijenu';
      // A mistake found in the sheet is reported on its field, through the accessibility hint, and
      // not in an alert.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Cijena (EUR) *').props.accessibilityHint).toBe(message);
      expect(menu.createItem).not.toHaveBeenCalled();
      expect(screen.getByText('Novi artikl')).toBeTruthy();
    } else {
      // 11 is the id of Pića, the category whose button opened the sheet. The untouched
      // description goes out as an empty text.
      expect(menu.createItem).toHaveBeenCalledWith(5, {
        naziv: 'Limunada',
        opis: '',
        cijena,
        categoryId: 11,
      });
    }
  });

  it('refuses a name of only spaces', async () => {
    await openMenu();
    await press('+ Artikl: Kave');
    await typeInto('Naziv *', '   ');
    // A valid price is typed so that the name is the one thing left to refuse.
    await typeInto('Cijena (EUR) *', '2');
    await press('Spremi');
    const message = 'Ovo polje je obavezno';
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Naziv *').props.accessibilityHint).toBe(message);
    expect(menu.createItem).not.toHaveBeenCalled();
  });

  it('marks the field the service refuses in the open sheet, and a new opening starts clean', async () => {
    // The second argument names the refused field. That is what sends the message to the field in
    // the sheet; a refusal without it ends in an alert, as in the failed save further down.
    menu.createItem.mockRejectedValue(refusal('Cijena mora biti broj od 0 do 100000.', 'cijena'));
    await openMenu();
    await press('+ Artikl: Kave');
    await typeInto('Naziv *', 'Kava');
    await typeInto('Cijena (EUR) *', '1000000');
    await press('Spremi');
    const message = 'Cijena mora biti broj od 0 do 100000.';
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
    await press('Odustani');
    // The message belongs to the one opening of the sheet, so opening it again for the same
    // category must not bring it back.
    await press('+ Artikl: Kave');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('creates an article with the name trimmed and the description as typed, closes and reloads', async () => {
    await openMenu();
    await press('+ Artikl: Kave');
    // The name and description are both typed with blanks at the ends: the name loses them and the
    // description keeps them.
    await typeInto('Naziv *', ' Macchiato ');
    await typeInto('Opis', ' s mlijekom ');
    await typeInto('Cijena (EUR) *', '1,8');
    await press('Spremi');
    expect(menu.createItem).toHaveBeenCalledWith(5, {
      naziv: 'Macchiato',
      opis: ' s mlijekom ',
      cijena: 1.8,
      categoryId: 10,
    });
    expect(screen.queryByText('Novi artikl')).toBeNull();
    expect(reloads()).toBe(1);
  });

  it('changes an article with neither its category nor its availability', async () => {
    await openMenu();
    await press('Cappuccino');
    // Typing appends to what the field holds, so without clearing it "2.5" would become "2.53".
    await userEvent.clear(screen.getByPlaceholderText('Cijena (EUR) *'));
    await typeInto('Cijena (EUR) *', '3');
    await press('Spremi');
    // The object is matched as a whole, so a category id or availability sent along with the
    // change would fail here. The null description of Cappuccino goes out as an empty text.
    expect(menu.updateItem).toHaveBeenCalledWith(101, { naziv: 'Cappuccino', opis: '', cijena: 3 });
    expect(menu.createItem).not.toHaveBeenCalled();
    expect(reloads()).toBe(1);
  });

  it('keeps the sheet open with what was typed after a failed save', async () => {
    // No field is named, so the message has no place in the sheet and is shown in an alert.
    menu.createItem.mockRejectedValue(refusal('Cijena nije ispravna'));
    await openMenu();
    await press('+ Artikl: Kave');
    await typeInto('Naziv *', 'Mocha');
    await typeInto('Cijena (EUR) *', '2,2');
    await press('Spremi');
    expect(alert).toHaveBeenCalledWith('Greška', 'Cijena nije ispravna');
    expect(screen.getByText('Novi artikl')).toBeTruthy();
    // The text is kept as typed, with its comma, and not rewritten as the number 2.2.
    expect(screen.getByPlaceholderText('Cijena (EUR) *').props.value).toBe('2,2');
    expect(reloads()).toBe(0);
  });
});

describe('availability', () => {
  // The last column is the opposite of what each article holds: Espresso is available and is
  // switched off, Cappuccino is switched on.
  it.each([
    ['Espresso', 100, false],
    ['Cappuccino', 101, true],
  ])('switching %s sends only the opposite availability and reloads', async (naziv, id, dostupno) => {
    await openMenu();
    await userEvent.press(screen.getByRole('switch', { name: `Dostupno: ${naziv}` }));
    // Name, price and description must be left out, so that a flip of the switch cannot overwrite
    // them with older values.
    expect(menu.updateItem).toHaveBeenCalledWith(id, { dostupno });
    await waitFor(() => expect(reloads()).toBe(1));
  });
});
