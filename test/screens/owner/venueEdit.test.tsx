/*
 * Exercises the venue editor in both of its modes: without an id the form starts from defaults and
 * ends in createVenue, with an id it loads through getVenue and ends in updateVenue. A save sends
 * the whole form, so the tests compare complete bodies, including stored values the form has no
 * control for. A picked cover is uploaded only after the save, to the id the save answered.
 * Alerts, photo picking and location are mocked, and the delete tests answer a question by calling
 * the handler the screen passed to showAlert.
 */
import * as Location from 'expo-location';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { Text } from 'react-native';

import * as VenuesApi from '../../../api/venues';
import VenueEditScreen from '../../../app/owner/venue-edit';
import { showAlert } from '../../../components/Alert';
import type { Venue } from '../../../api/types';
import { pickPhoto } from '../../../device/pickPhoto';
import { BOOKING_DEFAULTS } from '../../support/fixtures';
import { headerTitle, openOver, refusal, venue } from './fixtures';

jest.mock('../../../api/venues');
jest.mock('../../../components/Alert');
jest.mock('../../../device/pickPhoto');
// The factory supplies only the two functions listed, so the real location module is not loaded. A
// screen that used another member would find it undefined here.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const api = jest.mocked(VenuesApi);
const alert = jest.mocked(showAlert);
const location = jest.mocked(Location);
const pick = jest.mocked(pickPhoto);

/**
 * The body of a new venue after only the name is typed, as the name is required. It has no lat or
 * lng because a position that was never set is left out, not sent as null.
 */
const UNTOUCHED_BODY = {
  naziv: 'Kavana Korzo',
  tip: 'kafic',
  opis: '',
  zupanija: '',
  mjesto: '',
  adresa: '',
  telefon: '',
  sadrzaji: [],
  radnoVrijeme: {},
  rezervacijeUkljucene: true,
  postavkeRezervacija: BOOKING_DEFAULTS,
};

beforeEach(() => {
  // Recorded calls are cleared but implementations stay, so the shared answers are set again
  // below. Answers not set here, such as those of getVenue and the location functions, belong to
  // the tests that need them.
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  // The created venue gets an id other than the fixture's 5, so an upload to 77 can only have
  // taken its id from this answer.
  api.createVenue.mockResolvedValue(venue({ id: 77 }));
  // An update answers with the id it was given, unless a test needs the two to differ.
  api.updateVenue.mockImplementation(async (id) => venue({ id }));
  api.uploadVenuePhoto.mockResolvedValue('https://cdn.example.hr/cover.jpg');
  // A null pick means the owner cancelled; tests with a cover replace it.
  pick.mockResolvedValue(null);
});

const openNew = () => openOver({ 'owner/venue-edit': VenueEditScreen }, '/owner/venue-edit');

async function openExisting(record: Venue) {
  api.getVenue.mockResolvedValue(record);
  await openOver({ 'owner/venue-edit': VenueEditScreen }, `/owner/venue-edit?id=${record.id}`);
  // The form is filled only when the load arrives. Without this wait a test could press save on
  // the form as it was before loading.
  await waitFor(() => expect(screen.getByDisplayValue(record.naziv)).toBeTruthy());
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
const typeInto = (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);

describe('new venue', () => {
  it('sends the defaults of an untouched form, says so and goes back', async () => {
    await openNew();
    expect(headerTitle()).toBe('Novi objekt');
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');

    expect(api.createVenue).toHaveBeenCalledWith(UNTOUCHED_BODY);
    // toHaveBeenCalledWith accepts members that are undefined, so the absence of the two keys
    // needs its own checks.
    expect(api.createVenue.mock.calls[0][0]).not.toHaveProperty('lat');
    expect(api.createVenue.mock.calls[0][0]).not.toHaveProperty('lng');
    expect(api.uploadVenuePhoto).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Objekt kreiran!');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('trims only the name and sends every other text as typed', async () => {
    await openNew();
    await typeInto('Naziv objekta *', '  Pub Sidro  ');
    await typeInto('Opis', ' Pivo i ribe ');
    await typeInto('Mjesto', ' Split');
    await typeInto('Adresa', 'Riva 2 ');
    await typeInto('Telefon', ' 021 333');
    await press('Pub');
    // The county button opens the list and then takes the chosen county as its name. The first
    // 'Istarska' below picks from the list, the second opens it again, and the last choice wins.
    await press('Odaberi županiju');
    await press('Istarska');
    await press('Istarska');
    await press('Splitsko-dalmatinska');
    // The switch reports a change through its valueChange handler, so the event is fired with the
    // new value instead of a press.
    fireEvent(screen.getByRole('switch', { name: 'Primam rezervacije stola' }), 'valueChange', false);
    await press('Kreiraj objekt');

    expect(api.createVenue).toHaveBeenCalledWith({
      ...UNTOUCHED_BODY,
      naziv: 'Pub Sidro',
      tip: 'pub',
      opis: ' Pivo i ribe ',
      zupanija: 'Splitsko-dalmatinska',
      mjesto: ' Split',
      adresa: 'Riva 2 ',
      telefon: ' 021 333',
      rezervacijeUkljucene: false,
    });
  });

  it.each(['', '   '])('refuses the name %j and sends nothing', async (name) => {
    await openNew();
    // The empty case types nothing and leaves the field untouched, while the case of spaces is
    // typed and then refused because trimming leaves nothing.
    if (name) await typeInto('Naziv objekta *', name);
    await press('Kreiraj objekt');
    const message = 'Naziv objekta je obavezan';
    expect(alert).not.toHaveBeenCalled();
    // The message is placed at the field as its hint, and the save stops before reaching the
    // service.
    expect(screen.getByLabelText('Naziv objekta *').props.accessibilityHint).toBe(message);
    expect(api.createVenue).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, string[]]>([
    [
      'radnoVrijeme.uto.do',
      'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.',
      'Radno vrijeme (utorak)',
      ['Utorak od', 'Utorak do'],
    ],
    ['telefon', 'Broj telefona smije imati najviše 50 znakova.', 'Telefon', ['Telefon']],
    [
      'postavkeRezervacija.maxOsoba',
      'Najveći broj osoba mora biti cijeli broj od 1 do 100.',
      'Najviše osoba po rezervaciji',
      ['Najviše osoba po rezervaciji'],
    ],
    [
      'lng',
      'Položaj treba i geografsku širinu i dužinu.',
      'GPS lokacija',
      ['📍 Postavi GPS na trenutnu lokaciju'],
    ],
  ])('names and marks %s when the service refuses it', async (member, message, name, fields) => {
    // The refusal carries a member path, which the form maps to its controls.
    // 'radnoVrijeme.uto.do' marks both of Tuesday's fields, and 'lng' marks the GPS button because
    // the form has no field for a longitude.
    api.createVenue.mockRejectedValue(refusal(message, member));
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');
    const named = message;
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(named)).toBeTruthy();
    for (const field of fields) expect(screen.getByLabelText(field).props.accessibilityHint).toBe(named);
    // Monday's field shows that the mark goes to the refused member alone and does not spread over
    // all opening hours.
    expect(screen.getByLabelText('Ponedjeljak od').props.accessibilityHint).toBeUndefined();
  });

  it('tells a refusal of no field of the form as the service wrote it, and marks nothing', async () => {
    // The form has no control for 'ownerId', so there is nowhere to put the message and it goes
    // into an alert.
    api.createVenue.mockRejectedValue(refusal('Nemate pravo na ovu radnju.', 'ownerId'));
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');
    expect(alert).toHaveBeenCalledWith('Greška', 'Nemate pravo na ovu radnju.');
    expect(screen.queryByText('Nemate pravo na ovu radnju.')).toBeNull();
  });

  it('sends amenities in the order they were chosen, without ones chosen away', async () => {
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    // The second tap on 'Wi-Fi' takes it out again. The list goes from wifi to wifi and terasa,
    // then to terasa alone, and ends as terasa and parking.
    for (const chip of ['Wi-Fi', 'Terasa', 'Wi-Fi', 'Parking']) await press(chip);
    expect(screen.getByRole('button', { name: 'Wi-Fi' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Terasa' })).toBeSelected();
    await press('Kreiraj objekt');
    expect(api.createVenue.mock.calls[0][0].sadrzaji).toEqual(['terasa', 'parking']);
  });

  it('sends only the day whose opening time was typed, with an empty closing time', async () => {
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await typeInto('Ponedjeljak od', '09:00');
    await press('Kreiraj objekt');
    // Typing one time creates the whole day, with the other time as empty text. Days never touched
    // have no key at all.
    expect(api.createVenue.mock.calls[0][0].radnoVrijeme).toEqual({ pon: { od: '09:00', do: '' } });
  });

  it('keeps a day whose times were typed and erased, as two empty texts', async () => {
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await typeInto('Srijeda do', '2');
    // Erasing the text does not remove the day again: a touched day stays as two empty times,
    // unlike an untouched one.
    await userEvent.clear(screen.getByLabelText('Srijeda do'));
    await press('Kreiraj objekt');
    expect(api.createVenue.mock.calls[0][0].radnoVrijeme).toEqual({ sri: { od: '', do: '' } });
  });

  it('uploads a picked cover to the venue the save answered, after the save', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/png', uri: 'file:///cover.png' });
    await openNew();
    await press('📷 Dodaj naslovnu sliku');
    expect(pick).toHaveBeenCalledWith([16, 9]);
    expect(screen.queryByText('📷 Dodaj naslovnu sliku')).toBeNull();
    expect(screen.getByRole('button', { name: 'Naslovna slika' })).toBeTruthy();
    // Picking only shows the cover. The upload needs a venue id, and a new venue has none until
    // the save answers.
    expect(api.uploadVenuePhoto).not.toHaveBeenCalled();

    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');
    expect(api.uploadVenuePhoto).toHaveBeenCalledWith(77, 'QUJD', 'cover', 'image/png');
    // The call order counter is shared by all mocks, so the two numbers can be compared to show
    // that the save ran first.
    expect(api.createVenue.mock.invocationCallOrder[0]).toBeLessThan(
      api.uploadVenuePhoto.mock.invocationCallOrder[0],
    );
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('keeps the form after a failed upload, and a second save creates another venue', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/jpeg', uri: 'file:///cover.jpg' });
    // The first save has already created venue 77 when its upload fails. The form stays in its
    // new-venue state, so the next press calls createVenue again and the cover goes to 78.
    api.createVenue.mockResolvedValueOnce(venue({ id: 77 })).mockResolvedValueOnce(venue({ id: 78 }));
    api.uploadVenuePhoto.mockRejectedValueOnce(refusal('Slika je prevelika'));
    await openNew();
    await press('📷 Dodaj naslovnu sliku');
    await typeInto('Naziv objekta *', 'Kavana Korzo');

    await press('Kreiraj objekt');
    expect(alert).toHaveBeenCalledWith('Greška', 'Slika je prevelika');
    expect(screen).toHavePathname('/owner/venue-edit');
    // The typed name and the picked cover are both kept, which is why the second save can upload
    // without another pick.
    expect(screen.getByDisplayValue('Kavana Korzo')).toBeTruthy();

    await press('Kreiraj objekt');
    expect(api.createVenue).toHaveBeenCalledTimes(2);
    expect(api.uploadVenuePhoto).toHaveBeenLastCalledWith(78, 'QUJD', 'cover', 'image/jpeg');
    expect(alert).toHaveBeenLastCalledWith('Uspjeh', 'Objekt kreiran!');
  });

  it('tries no upload after a failed save and stays on the form', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/jpeg', uri: 'file:///cover.jpg' });
    api.createVenue.mockRejectedValue(refusal('Neispravan tip objekta'));
    await openNew();
    await press('📷 Dodaj naslovnu sliku');
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');
    expect(alert).toHaveBeenCalledWith('Greška', 'Neispravan tip objekta');
    // The upload depends on the save's answer, so a rejected save ends the sequence before it.
    expect(api.uploadVenuePhoto).not.toHaveBeenCalled();
    // The button is disabled during a save and has to be released after a failure, or the owner
    // could not try again.
    expect(screen.getByRole('button', { name: 'Kreiraj objekt' })).toBeEnabled();
  });

  it('blocks a second tap while the save runs', async () => {
    let answer: (saved: Venue) => void = () => undefined;
    // The save is held open by keeping its resolve function, so the second tap happens while the
    // first request still runs.
    api.createVenue.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await press('Kreiraj objekt');
    const button = screen.getByRole('button', { name: 'Kreiraj objekt' });
    expect(button).toBeDisabled();
    await userEvent.press(button);
    expect(api.createVenue).toHaveBeenCalledTimes(1);
    // The held save is answered inside act so that the updates it causes finish within the test.
    await act(async () => answer(venue({ id: 77 })));
  });
});

describe('existing venue', () => {
  it('fills the form from the venue and saves it back unchanged, without an upload', async () => {
    // The stored values differ from a new form's defaults, so a member that was not loaded would
    // show up in the saved body.
    const stored = venue({
      lat: 45.815,
      lng: 15.9819,
      sadrzaji: ['wifi', 'terasa'],
      radnoVrijeme: { pon: { od: '07:00', do: '23:00' } },
      rezervacijeUkljucene: false,
      coverPhoto: 'https://cdn.example.hr/korzo.jpg',
    });
    await openExisting(stored);
    expect(api.getVenue).toHaveBeenCalledWith(5, { signal: expect.any(AbortSignal) });
    expect(headerTitle()).toBe('Uredi objekt');
    expect(screen.getByRole('button', { name: 'Primorsko-goranska' })).toBeTruthy();
    expect(screen.getByLabelText('Ponedjeljak od').props.value).toBe('07:00');
    expect(screen.getByRole('button', { name: 'Naslovna slika' })).toBeTruthy();

    await press('Spremi promjene');
    // Each stored member returns unchanged. The cover's address is not in the body, since a cover
    // travels only through uploadVenuePhoto.
    expect(api.updateVenue).toHaveBeenCalledWith(5, {
      naziv: 'Kavana Korzo',
      tip: 'kafic',
      opis: 'Kava uz more',
      zupanija: 'Primorsko-goranska',
      mjesto: 'Rijeka',
      adresa: 'Korzo 1',
      telefon: '051 111 222',
      lat: 45.815,
      lng: 15.9819,
      sadrzaji: ['wifi', 'terasa'],
      radnoVrijeme: { pon: { od: '07:00', do: '23:00' } },
      rezervacijeUkljucene: false,
      postavkeRezervacija: BOOKING_DEFAULTS,
    });
    // The cover on screen is the stored one. Only a newly picked image causes an upload.
    expect(api.uploadVenuePhoto).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Objekt ažuriran!');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('sends unknown type and amenity codes back and appends new amenities after them', async () => {
    // Neither 'food_truck' nor 'bazen' has a button in the form, so both must survive in the
    // form's state without being seen.
    await openExisting(venue({ tip: 'food_truck', sadrzaji: ['bazen', 'wifi'], radnoVrijeme: {} }));
    // The selected buttons are the known amenity and the booking step. No type button is selected,
    // which shows that the unknown type was not replaced by a default.
    expect(
      screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Wi-Fi', '30 min']);
    await press('Terasa');
    await press('Spremi promjene');
    // The new amenity goes to the end and the unknown code keeps its place: bazen, wifi, then
    // terasa.
    expect(api.updateVenue.mock.calls[0][1]).toMatchObject({
      tip: 'food_truck',
      sadrzaji: ['bazen', 'wifi', 'terasa'],
      radnoVrijeme: {},
    });
  });

  it('uploads a new cover to the id the update answered', async () => {
    pick.mockResolvedValue({ base64: 'WFla', mime: 'image/jpeg', uri: 'file:///new.jpg' });
    // The answer's id differs from the 5 that was opened, so the upload shows which of the two is
    // used.
    api.updateVenue.mockResolvedValue(venue({ id: 55 }));
    await openExisting(venue());
    await press('📷 Dodaj naslovnu sliku');
    await press('Spremi promjene');
    expect(api.uploadVenuePhoto).toHaveBeenCalledWith(55, 'WFla', 'cover', 'image/jpeg');
  });

  it('shows a failed load and keeps what the owner typed', async () => {
    api.getVenue.mockRejectedValue(refusal('Objekt nije pronađen'));
    // openExisting would wait for a name that never arrives, so the screen is opened directly. The
    // id comes from the address, and the later save still goes to venue 9.
    await openOver({ 'owner/venue-edit': VenueEditScreen }, '/owner/venue-edit?id=9');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objekt nije pronađen'));
    await typeInto('Naziv objekta *', 'Novi naziv');
    await press('Spremi promjene');
    expect(api.updateVenue).toHaveBeenCalledWith(9, expect.objectContaining({ naziv: 'Novi naziv' }));
  });

  // The label shows coordinates only when both are set and neither is zero, yet the body sends
  // each one that is not null, zeros included. In the last row 45.81505 is shown as 45.8151 while
  // the body keeps every digit.
  it.each<[string, number | null, number | null, string, object]>([
    ['no position', null, null, 'Postavi GPS na trenutnu lokaciju', {}],
    ['both zero', 0, 0, 'Postavi GPS na trenutnu lokaciju', { lat: 0, lng: 0 }],
    ['only a latitude', 45.815, null, 'Postavi GPS na trenutnu lokaciju', { lat: 45.815 }],
    ['a zero latitude', 0, 15.98, 'Postavi GPS na trenutnu lokaciju', { lat: 0, lng: 15.98 }],
    [
      'both set, halves rounded up',
      45.81505,
      15.98185,
      'GPS: 45.8151, 15.9819 (promijeni)',
      { lat: 45.81505, lng: 15.98185 },
    ],
  ])('%s: labels the GPS button and sends what is held', async (_case, lat, lng, label, sent) => {
    await openExisting(venue({ lat, lng }));
    expect(screen.getByRole('button', { name: `📍 ${label}` })).toBeTruthy();
    await press('Spremi promjene');
    const body = api.updateVenue.mock.calls[0][1];
    // The expected members are spread over two undefined ones, so a row has to name only the
    // coordinates it expects to be sent.
    expect({ lat: body.lat, lng: body.lng }).toEqual({ lat: undefined, lng: undefined, ...sent });
    // Undefined and absent look equal above, so the key itself is checked: a null latitude is left
    // out, while 0 is still sent.
    expect('lat' in body).toBe(lat !== null);
  });

  it('sends the members in their wire order, the position after the phone', async () => {
    await openExisting(venue({ lat: 45.815, lng: 15.98 }));
    await press('Spremi promjene');
    // Equality of objects ignores the order of their members, so the key list is compared as an
    // array.
    expect(Object.keys(api.updateVenue.mock.calls[0][1])).toEqual([
      'naziv',
      'tip',
      'opis',
      'zupanija',
      'mjesto',
      'adresa',
      'telefon',
      'lat',
      'lng',
      'sadrzaji',
      'radnoVrijeme',
      'rezervacijeUkljucene',
      'postavkeRezervacija',
    ]);
  });
});

describe('booking settings', () => {
  const CAPACITY = 'Broj mjesta (prazno = bez ograničenja)';
  // Typing adds to what a field holds, so the old value is cleared first. An empty text means the
  // field is left cleared.
  const replaceIn = async (label: string, text: string) => {
    await userEvent.clear(screen.getByLabelText(label));
    if (text) await typeInto(label, text);
  };

  it('shows the stored settings while reservations are on, and sends what was changed', async () => {
    // Both stored values differ from what the test later sends: capacity goes from 40 to none and
    // the step from 15 to 60 minutes.
    await openExisting(venue({ postavkeRezervacija: { ...BOOKING_DEFAULTS, kapacitet: 40, korakMin: 15 } }));
    expect(screen.getByText('Postavke rezervacija')).toBeTruthy();
    expect(screen.getByLabelText(CAPACITY).props.value).toBe('40');
    expect(screen.getByRole('button', { name: '15 min' })).toBeSelected();
    await replaceIn(CAPACITY, '');
    await replaceIn('Najviše osoba po rezervaciji', '8');
    await press('60 min');
    fireEvent(screen.getByRole('switch', { name: 'Automatska potvrda dok ima mjesta' }), 'valueChange', true);
    await press('Spremi promjene');
    // The form holds text but sends numbers, so '8' becomes 8. An emptied capacity becomes null,
    // meaning no limit, and settings that were not touched keep their stored values.
    expect(api.updateVenue.mock.calls[0][1].postavkeRezervacija).toEqual({
      ...BOOKING_DEFAULTS,
      kapacitet: null,
      korakMin: 60,
      maxOsoba: 8,
      automatskaPotvrda: true,
    });
  });

  it('hides the section while reservations are off', async () => {
    await openNew();
    // A new venue starts with reservations on, so the switch has to be turned off before the
    // section disappears.
    fireEvent(screen.getByRole('switch', { name: 'Primam rezervacije stola' }), 'valueChange', false);
    expect(screen.queryByText('Postavke rezervacija')).toBeNull();
  });

  // The cases lie just outside what the form accepts: 0 is below the least capacity of 1, 10
  // minutes is under 15, and 2.5 is not whole. Empty is refused for the days ahead, although the
  // same is allowed for capacity.
  it.each([
    [CAPACITY, '0', 'Kapacitet mora biti prazan ili cijeli broj od 1 do 10000.'],
    ['Trajanje rezervacije (minuta)', '10', 'Trajanje rezervacije mora biti od 15 do 720 minuta.'],
    ['Najviše osoba po rezervaciji', '2.5', 'Najveći broj osoba mora biti cijeli broj od 1 do 100.'],
    ['Rezervacije najviše unaprijed (dana)', '', 'Rezervacije unaprijed mogu biti od 1 do 365 dana.'],
    [
      'Najkasnije prije termina (minuta)',
      '-5',
      'Najkraće vrijeme prije termina mora biti od 0 do 10080 minuta.',
    ],
  ])('refuses %s of %p at that field and sends nothing', async (field, typed, message) => {
    // Reservations are on in a new venue, so the settings fields are on screen without further
    // steps.
    await openNew();
    await typeInto('Naziv objekta *', 'Kavana Korzo');
    await replaceIn(field, typed);
    await press('Kreiraj objekt');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText(field).props.accessibilityHint).toBe(message);
    expect(screen.getByText(message)).toBeTruthy();
    // The form checks these ranges itself, so the service is not asked.
    expect(api.createVenue).not.toHaveBeenCalled();
  });
});

describe('position fix', () => {
  // The rest of the name changes with the coordinates, so only the pin at its start is matched.
  const gpsButton = () => screen.getByRole('button', { name: /^📍/ });

  it('takes the current position and shows it on the button', async () => {
    // The cast lets the mock answer with just the member this test needs instead of a full
    // permission response.
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 45.815, longitude: 15.98194 },
    } as never);
    await openNew();
    await userEvent.press(gpsButton());
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'GPS lokacija spremljena ✅');
    // Four decimals are always shown in the label: 45.815 is padded to 45.8150 and 15.98194 is
    // rounded to 15.9819.
    expect(screen.getByRole('button', { name: '📍 GPS: 45.8150, 15.9819 (promijeni)' })).toBeTruthy();
  });

  it('reports a refused permission and asks for no position', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await openNew();
    await userEvent.press(gpsButton());
    expect(alert).toHaveBeenCalledWith('Greška', 'Dozvola za lokaciju nije odobrena');
    // The position is asked for only after permission is granted, so a refusal must stop before
    // this call.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failed position',
      () => {
        // Permission is granted here so that the failure comes from the position itself; the other
        // case fails one step earlier and must end in the same message.
        location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
        location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
      },
    ],
    [
      'a permission request that throws',
      () => location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no location service')),
    ],
  ])('reports %s and keeps the coordinates held', async (_case, arrange) => {
    // The case's answers are set inside the test, after beforeEach has run and before the button
    // is pressed.
    arrange();
    await openExisting(venue({ lat: 45.1, lng: 13.9 }));
    await userEvent.press(gpsButton());
    expect(alert).toHaveBeenCalledWith('Greška', 'Nije moguće dohvatiti lokaciju');
    // The earlier position stays on the button after the failure, padded to four decimals: 45.1
    // becomes 45.1000.
    expect(screen.getByRole('button', { name: '📍 GPS: 45.1000, 13.9000 (promijeni)' })).toBeTruthy();
  });
});

describe('deleting the venue', () => {
  const choose = async (text: string) => {
    // The third argument of showAlert is the list of buttons. The last alert must be the question,
    // so choose has to come straight after the press that raised it.
    const choice = alert.mock.lastCall![2]!.find((button) => button.text === text)!;
    // A button may have no handler, hence the optional call. Running it in act lets the delete and
    // the updates after it settle.
    await act(async () => choice.onPress?.());
  };

  it('is offered only when editing a venue', async () => {
    await openNew();
    expect(screen.queryByRole('button', { name: 'Obriši objekt' })).toBeNull();
  });

  it('names the stored venue in the question, deletes only on Da, obriši and returns to Moji objekti', async () => {
    api.deleteVenue.mockResolvedValue();
    api.getVenue.mockResolvedValue(venue({ id: 5, naziv: 'Kavana Korzo' }));
    // The list of venues is replaced by a plain text, so arriving there can be recognised without
    // loading the real screen.
    await openOver(
      { 'owner/venue-edit': VenueEditScreen, '(tabs)/my-venues': () => <Text>Moji objekti</Text> },
      '/owner/venue-edit?id=5',
    );
    await waitFor(() => expect(screen.getByDisplayValue('Kavana Korzo')).toBeTruthy());
    // The form now holds 'Kavana Korzo nova'. The question below must still name the stored venue,
    // and its closing quote right after 'Korzo' rules the typed name out.
    await typeInto('Naziv objekta *', ' nova');
    await press('Obriši objekt');
    const [title, question] = alert.mock.lastCall!;
    expect(title).toBe('Brisanje objekta');
    expect(question).toMatch(/^Želite li trajno obrisati objekt „Kavana Korzo”\?/);
    expect(question).toMatch(/gosti s nadolazećim rezervacijama bit će obaviješteni/);
    // Declining must leave the venue alone. The delete button is pressed again afterwards because
    // a new question has to be raised before it can be answered with yes.
    await choose('Ne');
    expect(api.deleteVenue).not.toHaveBeenCalled();

    await press('Obriši objekt');
    await choose('Da, obriši');
    expect(api.deleteVenue).toHaveBeenCalledWith(5);
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Objekt je obrisan.');
    expect(await screen.findByText('Moji objekti')).toBeTruthy();
  });

  it('stays with the venue when the service refuses', async () => {
    api.deleteVenue.mockRejectedValue(refusal('Nemate pravo na ovu radnju.'));
    await openExisting(venue({ id: 5 }));
    await press('Obriši objekt');
    await choose('Da, obriši');
    // The question was an alert too, so the last call is checked to see that the refusal followed
    // it.
    expect(alert).toHaveBeenLastCalledWith('Greška', 'Nemate pravo na ovu radnju.');
    // The owner is taken to the list only after a successful delete; a refusal leaves the editor
    // open on the same venue.
    expect(screen).toHavePathname('/owner/venue-edit');
  });
});
