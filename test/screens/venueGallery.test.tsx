/*
 * Checks the two views of a venue's photos against a mocked API: the gallery visitors browse and
 * the list the owner edits. Each test first decides what the venue calls will answer, then renders
 * a component, then presses buttons found by their accessible names. Those names carry position
 * and total, so a label such as "3 od 3" also proves how many photos are listed. In the editor
 * tests, the answer of a change is followed to the cover callback or to the new labels.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { VenuePhoto } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import { pickPhoto } from '../../device/pickPhoto';
import { VenuePhotos } from '../../screens/VenuePhotos';
import { VenuePhotosEditor } from '../../screens/VenuePhotosEditor';
import { refusal, venue } from './owner/fixtures';

// Jest hoists these calls above the imports, so the components under test and this file receive
// the same mocked functions.
jest.mock('../../api/venues');
jest.mock('../../components/Alert');
jest.mock('../../device/pickPhoto');

const api = jest.mocked(VenuesApi);
const alert = jest.mocked(showAlert);
const pick = jest.mocked(pickPhoto);

const photo = (id: number): VenuePhoto => ({ id, photoUrl: `http://zorvik.test/photos/${id}` });
const three = [photo(11), photo(12), photo(13)];
/**
 * The cover has the URL of photo 11, the first in the list, matching the rule that the first photo
 * is the cover.
 */
const shownVenue = venue({ id: 7, naziv: 'Konoba Mala', coverPhoto: three[0]!.photoUrl });

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));

// This clears recorded calls only; answers set with mockResolvedValue stay, so each test sets the
// ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe("the venue page's photos", () => {
  it('are pages of their own, each opening full-screen with the venue named, closed again', async () => {
    api.getVenuePhotos.mockResolvedValue(three);
    render(<VenuePhotos venue={shownVenue} height={220} />);
    // Finding the third page means the loaded list has replaced the single cover, so the presses
    // below have something to act on.
    await screen.findByRole('button', { name: 'Fotografija 3 od 3, otvori na cijelom zaslonu' });
    expect(api.getVenuePhotos).toHaveBeenCalledWith(7);

    await press('Fotografija 2 od 3, otvori na cijelom zaslonu');
    // A function rather than a stored element, so that each call looks at the tree as it is then,
    // open or closed.
    const viewer = () => screen.queryByLabelText('Fotografije: Konoba Mala');
    expect(viewer()).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // The steps run 2 → 3, where "Sljedeća" is disabled, then back 3 → 2 → 1, where "Prethodna" is
    // disabled: the viewer stops at both ends and does not wrap round.
    await press('Sljedeća');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sljedeća' })).toBeDisabled();
    await press('Prethodna');
    await press('Prethodna');
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Prethodna' })).toBeDisabled();
    await press('Zatvori');
    expect(viewer()).toBeNull();
  });

  it('keep showing the cover when the photos cannot be loaded', async () => {
    api.getVenuePhotos.mockRejectedValue(refusal('Usluga trenutačno nije dostupna.'));
    render(<VenuePhotos venue={shownVenue} height={220} />);
    await waitFor(() => expect(api.getVenuePhotos).toHaveBeenCalled());
    // With no list to show, the venue's own cover counts as a gallery of one, hence "1 od 1".
    expect(
      screen.getByRole('button', { name: 'Fotografija 1 od 1, otvori na cijelom zaslonu' }),
    ).toBeTruthy();
  });
});

describe("the owner's list of photos", () => {
  // The answer must be set before rendering, because the editor loads its photos on its own. The
  // callback is returned so that a test can follow changes of cover.
  const open = async (photos: VenuePhoto[]) => {
    const onCoverChange = jest.fn();
    api.getVenuePhotos.mockResolvedValue(photos);
    render(<VenuePhotosEditor venueId={7} onCoverChange={onCoverChange} />);
    await screen.findByText('Fotografije');
    await waitFor(() => expect(api.getVenuePhotos).toHaveBeenCalled());
    return onCoverChange;
  };

  // Each row gives a title, the button to press and the ids expected afterwards. From 11, 12, 13,
  // moving the first down and moving the second up swap the same pair, so both give 12, 11, 13.
  it.each([
    ['the first down', 'Dolje, fotografija 1 od 3', [12, 11, 13]],
    ['the last up', 'Gore, fotografija 3 od 3', [11, 13, 12]],
    ['the second up, so it becomes the cover', 'Gore, fotografija 2 od 3', [12, 11, 13]],
  ])('moves %s and shows the order the service answers', async (_case, button, order) => {
    // map also passes the index, which photo ignores because it takes only the id.
    const answer = order.map(photo);
    api.orderVenuePhotos.mockResolvedValue(answer);
    const onCoverChange = await open(three);
    await press(button);
    // The cover reported is the first photo of the service's answer: photo 12 for the order 12,
    // 11, 13. For 11, 13, 12 it is photo 11 again, so the callback also runs when the cover stays
    // the same.
    await waitFor(() => expect(onCoverChange).toHaveBeenCalledWith(answer[0]!.photoUrl));
    expect(api.orderVenuePhotos).toHaveBeenCalledWith(7, order);
  });

  it('cannot move the first photo up nor the last down', async () => {
    await open(three);
    // findByRole waits for the rows to be drawn; after that the last row can be checked at once.
    expect(await screen.findByRole('button', { name: 'Gore, fotografija 1 od 3' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Dolje, fotografija 3 od 3' })).toBeDisabled();
  });

  it('removes a photo only once the owner confirms', async () => {
    api.removeVenuePhoto.mockResolvedValue([three[1]!, three[2]!]);
    const onCoverChange = await open(three);
    await press('Ukloni, fotografija 1 od 3');
    expect(alert).toHaveBeenCalledWith('Ukloniti fotografiju?', expect.any(String), expect.any(Array));
    expect(api.removeVenuePhoto).not.toHaveBeenCalled();
    // The mocked alert shows nothing, so the confirmation is made by taking the buttons from its
    // third argument and calling the handler by hand.
    const buttons = alert.mock.lastCall?.[2] ?? [];
    // act is needed because the handler runs outside userEvent yet changes component state. Were
    // the button absent, nothing would run and the wait below would fail.
    act(() => buttons.find((button) => button.text === 'Ukloni')?.onPress?.());
    await waitFor(() => expect(onCoverChange).toHaveBeenCalledWith(three[1]!.photoUrl));
    expect(api.removeVenuePhoto).toHaveBeenCalledWith(7, 11);
    // Two photos remain, so the labels now end in "od 2" and the old third one must be gone.
    expect(screen.queryByRole('button', { name: 'Ukloni, fotografija 3 od 3' })).toBeNull();
  });

  it('adds a picked photo at the end, and offers no more once there are ten', async () => {
    pick.mockResolvedValue({ base64: 'AAAA', mime: 'image/png', uri: 'file:///slika.png' });
    api.addVenuePhoto.mockResolvedValue([...three, photo(14)]);
    await open(three);
    await press('📷 Dodaj fotografiju');
    await screen.findByRole('button', { name: 'Ukloni, fotografija 4 od 4' });
    // Only the encoded data and the type are sent; the local uri is not among the arguments.
    expect(api.addVenuePhoto).toHaveBeenCalledWith(7, 'AAAA', 'image/png');

    // Ids 20 to 29, exactly the limit, so the add button must change its name and be disabled.
    const ten = Array.from({ length: 10 }, (_, i) => photo(20 + i));
    api.addVenuePhoto.mockClear();
    api.getVenuePhotos.mockResolvedValue(ten);
    // screen follows the latest render, so the queries below look at this second editor.
    render(<VenuePhotosEditor venueId={8} onCoverChange={jest.fn()} />);
    const full = await screen.findByRole('button', { name: 'Dodano je najviše 10 fotografija' });
    expect(full).toBeDisabled();
  });

  it('tells a failed load and loads again on "Pokušaj ponovno"', async () => {
    // The two one-time answers are used in order: the first load fails and the retry gets the
    // photos. They take precedence over any lasting answer left by an earlier test.
    api.getVenuePhotos.mockRejectedValueOnce(refusal('Usluga trenutačno nije dostupna.'));
    api.getVenuePhotos.mockResolvedValueOnce(three);
    render(<VenuePhotosEditor venueId={7} onCoverChange={jest.fn()} />);
    await screen.findByText('Usluga trenutačno nije dostupna.');
    await press('Pokušaj ponovno');
    await screen.findByRole('button', { name: 'Ukloni, fotografija 3 od 3' });
  });
});
