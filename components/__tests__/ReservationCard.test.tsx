/*
 * Checks `ReservationCard` from both sides: the guest sees the venue as title, the owner sees the
 * guest. Tables cover the title, the status badge and the detail lines, and the last two blocks
 * cover which buttons are offered and where their taps go. The cases start from a shared
 * `reservation` fixture and override the fields they are about, so defaults such as the venue name
 * and the party of four come from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Reservation } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { ReservationCard, type ReservationPerspective } from '../ReservationCard';
import { type Overrides, reservation } from '../../test/support/fixtures';

const BUTTONS = ['Potvrdi', 'Odbij', 'Otkaži'];
/**
 * Returns the names in the order of `BUTTONS`, not of the screen, so the comparisons check which
 * buttons are there and not how they are placed.
 */
const shownButtons = () => BUTTONS.filter((name) => screen.queryByRole('button', { name }));

describe('ReservationCard title', () => {
  it.each<[ReservationPerspective, Overrides<Reservation>, string]>([
    ['guest', {}, 'Kavana Korzo'],
    ['guest', { venueNaziv: null }, 'Objekt'],
    ['guest', { venueNaziv: undefined }, 'Objekt'],
    ['owner', {}, 'Ana Anić'],
    ['owner', { userName: null }, 'Gost'],
    ['owner', { userName: undefined }, 'Gost'],
  ])('%s card with %j is titled %s', (perspective, overrides, title) => {
    render(<ReservationCard reservation={reservation(overrides)} perspective={perspective} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The fallback title stands in for null and undefined alone. An empty name counts as given, so
  // replacing `??` logic with a truth test would fail here.
  it.each<[ReservationPerspective, Overrides<Reservation>, string]>([
    ['guest', { venueNaziv: '' }, 'Objekt'],
    ['owner', { userName: '' }, 'Gost'],
  ])('%s card with a present but empty name keeps it empty', (perspective, overrides, fallback) => {
    render(<ReservationCard reservation={reservation(overrides)} perspective={perspective} />);
    expect(screen.queryByText(fallback)).toBeNull();
    // Matches a text that is there but empty: the title is still drawn.
    expect(screen.getByText('')).toBeTruthy();
  });
});

describe('ReservationCard status', () => {
  // The last two columns are the buttons for the owner and for the guest. A pending booking can be
  // confirmed or rejected by the owner and cancelled by the guest; once confirmed, just the
  // guest's cancel is left, and the other states offer none.
  it.each([
    ['pending', 'Na čekanju', COLORS.warning, ['Potvrdi', 'Odbij'], ['Otkaži']],
    ['confirmed', 'Potvrđena', COLORS.success, [], ['Otkaži']],
    ['rejected', 'Odbijena', COLORS.danger, [], []],
    ['cancelled', 'Otkazana', COLORS.textSecondary, [], []],
    ['completed', 'Završena', COLORS.info, [], []],
    ['arrived', 'Došao', COLORS.success, [], []],
    ['no_show', 'Nije došao', COLORS.danger, [], []],
  ])('%s shows %s and the right buttons', (status, label, color, ownerButtons, guestButtons) => {
    const { rerender } = render(
      <ReservationCard reservation={reservation({ status })} perspective="owner" />,
    );
    const badgeLabel = screen.getByText(label);
    expect(badgeLabel).toHaveStyle({ color: '#fff', fontWeight: '700' });
    // The badge's colour sits on the View around the label, two parents up from the found text,
    // while the line above checks the text's own style.
    expect(StyleSheet.flatten(badgeLabel.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: color,
    });
    expect(shownButtons()).toEqual(ownerButtons);

    // The same card is switched to the guest's side, where the badge must stay and the buttons
    // change.
    rerender(<ReservationCard reservation={reservation({ status })} perspective="guest" />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(shownButtons()).toEqual(guestButtons);
  });

  // The status must match exactly: `Pending` with a capital letter is unknown. `constructor`
  // covers a name that plain objects inherit, which a careless table lookup would take for a known
  // status.
  it.each(['unknown', '', 'constructor', 'Pending'])('status %j has no badge and no buttons', (status) => {
    const labels = ['Na čekanju', 'Potvrđena', 'Odbijena', 'Otkazana', 'Završena'];
    for (const perspective of ['guest', 'owner'] as const) {
      const { unmount } = render(
        <ReservationCard reservation={reservation({ status })} perspective={perspective} />,
      );
      expect(labels.filter((label) => screen.queryByText(label))).toEqual([]);
      expect(shownButtons()).toEqual([]);
      // Takes the card down before the next perspective is rendered, so the two checks do not mix.
      unmount();
    }
  });
});

describe('ReservationCard lines', () => {
  // The noun follows the Croatian plural: 2 takes `osobe`, but 12 takes `osoba` although it ends
  // in 2. Zero is written out like any other number.
  it.each([
    [0, '📅 5.3.2025. u 19:30 · 👥 0 osoba'],
    [1, '📅 5.3.2025. u 19:30 · 👥 1 osoba'],
    [2, '📅 5.3.2025. u 19:30 · 👥 2 osobe'],
    [12, '📅 5.3.2025. u 19:30 · 👥 12 osoba'],
  ])('%i persons read %s', (brojOsoba, line) => {
    render(<ReservationCard reservation={reservation({ brojOsoba })} perspective="guest" />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // 2025-02-30 has the right form but names no real day; a lenient `Date` would roll it over to 2
  // March. The card is expected to show the received text instead, and the time 8:00 without a
  // leading zero.
  it.each(['2025-02-30', '5.3.2025', '', 'sutra'])('a malformed date %j is shown as received', (datum) => {
    render(<ReservationCard reservation={reservation({ datum, vrijeme: '8:00' })} perspective="guest" />);
    expect(screen.getByText(`📅 ${datum} u 8:00 · 👥 4 osobe`)).toBeTruthy();
  });

  // The number is meant for the owner: the guest's card leaves it out even when the reservation
  // carries one.
  it.each<[ReservationPerspective, string | null | undefined, boolean]>([
    ['owner', '091 234 5678', true],
    ['owner', '', false],
    ['owner', null, false],
    ['owner', undefined, false],
    ['guest', '091 234 5678', false],
  ])('%s card with phone %j shows the phone line: %s', (perspective, userPhone, shown) => {
    render(<ReservationCard reservation={reservation({ userPhone })} perspective={perspective} />);
    // For null or undefined the template reads `📞 null` or `📞 undefined`, so this line catches a
    // missing number printed as a word. The next one catches the sign standing alone.
    expect(screen.queryByText(`📞 ${userPhone}`) !== null).toBe(shown);
    expect(screen.queryByText(/📞/) !== null).toBe(shown);
  });

  it('shows the note in „…" and the answer in smaller italic text', () => {
    render(
      <ReservationCard
        reservation={reservation({ napomena: 'Stol uz prozor', odgovorUgostitelja: 'Vidimo se!' })}
        perspective="guest"
      />,
    );
    // Written as escapes because the two marks are easy to confuse: the note opens with the low „
    // and closes with a straight quote.
    for (const line of ['\u201EStol uz prozor\u0022', 'Odgovor: Vidimo se!']) {
      expect(screen.getByText(line)).toHaveStyle({ fontStyle: 'italic', color: COLORS.textSecondary });
    }
  });

  it.each([null, undefined, ''])('a note and an answer of %j show no line', (empty) => {
    render(
      <ReservationCard
        reservation={reservation({ napomena: empty, odgovorUgostitelja: empty })}
        perspective="owner"
      />,
    );
    // Looks for the opening mark and the prefix by themselves, so an empty pair of quotes or a
    // bare `Odgovor:` would fail as well.
    expect(screen.queryByText(/„/)).toBeNull();
    expect(screen.queryByText(/Odgovor:/)).toBeNull();
  });
});

describe('ReservationCard actions', () => {
  // All three actions are passed, so a tap wired to the wrong one would show up in the counts.
  it('passes the owner’s taps to onConfirm and onReject', () => {
    const onConfirm = jest.fn();
    const onReject = jest.fn();
    const onCancel = jest.fn();
    render(
      <ReservationCard
        reservation={reservation()}
        perspective="owner"
        onConfirm={onConfirm}
        onReject={onReject}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
    // Counted after each tap, not once at the end, so two swapped buttons cannot even out.
    expect([onConfirm.mock.calls.length, onReject.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Odbij' }));
    expect([onConfirm.mock.calls.length, onReject.mock.calls.length]).toEqual([1, 1]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('passes the guest’s tap to onCancel only', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // The status is confirmed, where cancelling is the one button left among the three in
    // `BUTTONS`.
    render(
      <ReservationCard
        reservation={reservation({ status: 'confirmed' })}
        perspective="guest"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Otkaži' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a button without its action does nothing', () => {
    // The owner's buttons depend on the status and not on the callbacks, so `Potvrdi` is drawn
    // here with nothing behind it and a tap has to be harmless.
    render(<ReservationCard reservation={reservation()} perspective="owner" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }))).not.toThrow();
  });
});

describe('ReservationCard guest actions', () => {
  // A second list for the guest's side, which adds changing the booking and writing a review to
  // cancelling.
  const actions = () =>
    ['Promijeni', 'Otkaži', 'Napiši recenziju'].filter((name) => screen.queryByRole('button', { name }));

  // The two booleans are `past` and whether a review action is passed. A confirmed booking loses
  // both its buttons once `past` is true, although its status is the same as in the case before.
  it.each<[string, Overrides<Reservation>, boolean, boolean, string[]]>([
    ['an upcoming pending booking', { status: 'pending' }, false, false, ['Promijeni', 'Otkaži']],
    ['an upcoming confirmed booking', { status: 'confirmed' }, false, false, ['Promijeni', 'Otkaži']],
    ['a confirmed booking whose time has come', { status: 'confirmed' }, true, false, []],
    ['a past visit the screen asks a review for', { status: 'completed' }, true, true, ['Napiši recenziju']],
    ['a cancelled booking', { status: 'cancelled' }, true, false, []],
  ])('%s offers %j', (_name, overrides, past, review, shown) => {
    // `onCancel` and `onChange` are passed in all cases, so a button missing from the result is
    // held back by the status or by `past`. The review is different: without its action there is
    // no button.
    render(
      <ReservationCard
        reservation={reservation(overrides)}
        perspective="guest"
        past={past}
        onCancel={jest.fn()}
        onChange={jest.fn()}
        onReview={review ? jest.fn() : undefined}
      />,
    );
    expect(actions()).toEqual(shown);
  });

  it('passes each tap to its own action, and the title opens the venue', () => {
    const onCancel = jest.fn();
    const onChange = jest.fn();
    const onOpen = jest.fn();
    render(
      <ReservationCard
        reservation={reservation({ status: 'confirmed' })}
        perspective="guest"
        onCancel={onCancel}
        onChange={onChange}
        onOpen={onOpen}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Promijeni' }));
    // With `onOpen` given, the title is a link whose spoken name says what it opens, not just the
    // venue's name.
    fireEvent.press(screen.getByRole('link', { name: 'Otvori objekt Kavana Korzo' }));
    // `onCancel` was passed but its button not pressed, so its count of 0 shows that neither of
    // the other taps reached it.
    expect([onChange.mock.calls.length, onOpen.mock.calls.length, onCancel.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });

  it('offers no change without its action, and the owner none at all', () => {
    const { rerender } = render(<ReservationCard reservation={reservation()} perspective="guest" />);
    // Changing needs its callback to be offered, whereas cancelling is drawn without one.
    expect(actions()).toEqual(['Otkaži']);
    rerender(
      <ReservationCard
        reservation={reservation()}
        perspective="owner"
        onChange={jest.fn()}
        onReview={jest.fn()}
      />,
    );
    // The owner's card ignores `onChange` and `onReview` even though both are passed; its own
    // buttons are not in this list.
    expect(actions()).toEqual([]);
  });
});
