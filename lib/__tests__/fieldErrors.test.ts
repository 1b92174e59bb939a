/*
 * Covers how a visible label becomes the name in an error, and how that name is joined to a
 * message. Filling hints are stripped from the end of the label, while other parentheses survive.
 */
import { fieldError, fieldName } from '../fieldErrors';

describe('fieldName', () => {
  it.each([
    ['a required mark', 'Naziv objekta *', 'Naziv objekta'],
    ['a filling hint', 'Napomena (opcionalno)', 'Napomena'],
    ['what an empty field means', 'Broj mjesta (prazno = bez ograničenja)', 'Broj mjesta'],
    ['a hint and a mark', 'Komentar (opcionalno) *', 'Komentar'],
    // Parentheses that name something stay: they tell the days apart.
    ['a day in parentheses', 'Radno vrijeme (utorak)', 'Radno vrijeme (utorak)'],
    ['a unit in parentheses', 'Cijena (EUR) *', 'Cijena (EUR)'],
    ['a plain label', 'Lozinka', 'Lozinka'],
  ])('drops %s', (_case, label, expected) => {
    expect(fieldName(label)).toBe(expected);
  });
});

describe('fieldError', () => {
  it('puts the field’s name before the message and keeps the message as it is', () => {
    // The label is looked up by the field's key, and the key itself comes back unchanged so the
    // form can tell which field failed.
    expect(
      fieldError(
        { 'radnoVrijeme.uto': 'Radno vrijeme (utorak)' },
        'radnoVrijeme.uto',
        'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
      ),
    ).toEqual({
      field: 'radnoVrijeme.uto',
      message: 'Radno vrijeme (utorak): Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
    });
  });
});
