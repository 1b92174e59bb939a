/*
 * Drives the post composer through its visible labels and checks what reaches the mocked posts
 * API, the alert and the router. A test first sets the API's answers, then mounts the screen with
 * openComposer, types and presses, and last reads the recorded calls. The mocks are shared by the
 * whole module, so beforeEach clears their calls and sets the default answers again. With a postId
 * in the address the same screen edits a post: it loads the venue's posts and ends in updatePost
 * instead of createPost.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as PostsApi from '../../../api/posts';
import type { CreatedPost } from '../../../api/types';
import PostCreateScreen from '../../../app/owner/post-create';
import { showAlert } from '../../../components/Alert';
import { pickPhoto } from '../../../device/pickPhoto';
import { willPick } from './fakePicker';
import { createdPost, headerTitle, openOver, refusal } from './fixtures';
import { post } from '../../support/fixtures';

jest.mock('../../../api/posts');
jest.mock('../../../components/Alert');
jest.mock('../../../device/pickPhoto');
// jest.mock is hoisted above the imports, so the factory loads the fake itself rather than using
// an imported name. The dialog the screen gets and the willPick used below come from the same
// module, which is how a test decides what the dialog answers.
jest.mock('../../../components/DateTimePickerDialog', () => jest.requireActual('./fakePicker'));

const posts = jest.mocked(PostsApi);
const alert = jest.mocked(showAlert);
const pick = jest.mocked(pickPhoto);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set by one test would leak
  // into the next. The defaults are therefore set again here, and the editing tests set
  // getVenuePosts themselves.
  jest.clearAllMocks();
  posts.createPost.mockResolvedValue(createdPost());
  pick.mockResolvedValue(null);
  // Months count from zero as in Date, so [2025, 2, 5] with [19, 30] is 5 March 2025 at 19:30.
  willPick([2025, 2, 5], [19, 30]);
});

/**
 * The composer is opened over another route so that going back has somewhere to land; the tests
 * then expect the path '/'.
 */
const openComposer = (url = '/owner/post-create?venueId=5') =>
  openOver({ 'owner/post-create': PostCreateScreen }, url);

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));
const typeInto = (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);
/**
 * The fake's text is its stage followed by the ISO instant it starts from, so the prefix tells the
 * day stage from the time stage. The result is undefined when no picker is mounted.
 */
const pickerShown = () => screen.queryByTestId('picker')?.props.children as string | undefined;
/**
 * The first argument of createPost is the venue id and the second the body. This throws when
 * nothing was sent, so use it only after a send.
 */
const sentBody = () => posts.createPost.mock.calls[0][1];

describe('sending', () => {
  it('sends a post without start, end and image, says so and goes back', async () => {
    await openComposer();
    expect(headerTitle()).toBe('Nova objava');
    expect(screen.getByRole('button', { name: 'Ponuda' })).toBeSelected();
    await typeInto('Naslov *', '  Happy hour  ');
    await typeInto('Opis', ' Dva za jedan ');
    await press('Objavi 📢');

    // The title is trimmed while the description keeps its outer spaces. The mime member is sent
    // even though there is no image.
    expect(posts.createPost).toHaveBeenCalledWith(5, {
      tip: 'ponuda',
      naslov: 'Happy hour',
      opis: ' Dva za jedan ',
      pocetak: null,
      kraj: null,
      mime: 'image/jpeg',
    });
    // toHaveBeenCalledWith treats a member that is undefined as absent, so only this line proves
    // that the key is left out.
    expect(sentBody()).not.toHaveProperty('imageBase64');
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Objava kreirana! Pratitelji su primili obavijest. 📢');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it.each([
    ['some followers were told', 2, 'Objava kreirana! Pratitelji su primili obavijest. 📢'],
    ['the venue has no followers yet', 0, 'Objava kreirana! 📢'],
  ])('says what happened when %s', async (_case, told, message) => {
    // The number is how many followers were told: 2 gives the sentence about followers, 0 leaves
    // it out. This replaces the default answer, so it must come before the press.
    posts.createPost.mockResolvedValue(createdPost(told));
    await openComposer();
    await typeInto('Naslov *', 'Happy hour');
    await press('Objavi 📢');
    expect(alert).toHaveBeenCalledWith('Uspjeh', message);
  });

  it.each([
    ['a title of spaces', '/owner/post-create?venueId=5', '   '],
    ['no title', '/owner/post-create?venueId=5', ''],
  ])('refuses %s with "Naslov je obavezan" at the title and sends nothing', async (_case, url, title) => {
    await openComposer(url);
    // With no title there is nothing to type, and the field stays as it was mounted. Three spaces
    // do get typed, and are refused because they trim to nothing.
    if (title) await typeInto('Naslov *', title);
    await typeInto('Opis', 'Nešto');
    await press('Objavi 📢');
    const message = 'Naslov je obavezan';
    // A refusal that belongs to a field is told at that field, through its hint, and not in an
    // alert.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Naslov *').props.accessibilityHint).toBe(message);
    expect(posts.createPost).not.toHaveBeenCalled();
  });

  it('names a refused end and marks its button', async () => {
    // The second argument names the refused member. The screen maps 'kraj' to the end button, so
    // the message must land there and the start button must stay unmarked.
    posts.createPost.mockRejectedValue(refusal('Kraj ne može biti prije početka.', 'kraj'));
    await openComposer();
    await typeInto('Naslov *', 'Koncert');
    await press('Objavi 📢');
    const message = 'Kraj ne može biti prije početka.';
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
    // The button's name also carries its current value, so it is found by its beginning.
    expect(screen.getByRole('button', { name: /^🏁 Kraj/ }).props.accessibilityHint).toBe(message);
    expect(screen.getByRole('button', { name: /^📅 Početak/ }).props.accessibilityHint).toBeUndefined();
  });

  it('sends the chosen type and a picked image with its type', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/png', uri: 'file:///slika.png' });
    await openComposer();
    await press('Događaj');
    expect(screen.getByRole('button', { name: 'Ponuda' })).not.toBeSelected();
    await press('📷 Dodaj sliku (opcionalno)');
    expect(pick).toHaveBeenCalledWith([16, 9]);
    expect(screen.getByRole('button', { name: 'Slika objave' })).toBeTruthy();
    await typeInto('Naslov *', 'Koncert');
    await press('Objavi 📢');
    // The picked image's own type replaces the 'image/jpeg' that is sent without an image.
    // toMatchObject compares just these three members.
    expect(sentBody()).toMatchObject({ tip: 'event', imageBase64: 'QUJD', mime: 'image/png' });
  });

  it('changes nothing when the image pick is cancelled', async () => {
    // The null that beforeEach gives pickPhoto stands for a cancelled pick, so no further set-up
    // is needed.
    await openComposer();
    await press('📷 Dodaj sliku (opcionalno)');
    expect(screen.getByText('📷 Dodaj sliku (opcionalno)')).toBeTruthy();
  });

  it('keeps every value after a failed send and can send again', async () => {
    // Only the first send fails. The second press falls through to the default answer from
    // beforeEach, which lets the retry succeed with the same form.
    posts.createPost.mockRejectedValueOnce(refusal('Objekt nije pronađen'));
    await openComposer();
    await typeInto('Naslov *', 'Happy hour');
    await press('Objavi 📢');
    expect(alert).toHaveBeenCalledWith('Greška', 'Objekt nije pronađen');
    expect(screen).toHavePathname('/owner/post-create');
    expect(screen.getByLabelText('Naslov *').props.value).toBe('Happy hour');
    await press('Objavi 📢');
    expect(posts.createPost).toHaveBeenCalledTimes(2);
  });

  it('blocks a second tap while the send runs', async () => {
    let answer: (value: CreatedPost) => void = () => undefined;
    // The promise stays open until answer is called, which holds the screen in its sending state
    // while the second tap is tried.
    posts.createPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openComposer();
    await typeInto('Naslov *', 'Happy hour');
    await press('Objavi 📢');
    expect(screen.getByRole('button', { name: 'Objavi 📢' })).toBeDisabled();
    await press('Objavi 📢');
    expect(posts.createPost).toHaveBeenCalledTimes(1);
    // Settling the promise inside act lets the screen's last updates finish before the test ends.
    await act(async () => answer(createdPost()));
  });
});

describe('start and end', () => {
  it('asks the day, then the time, and shows the moment chosen', async () => {
    await openComposer();
    await press(/^📅 Početak/);
    // One button press leads through two stages: confirming the day opens the time, and only
    // confirming the time closes the picker.
    expect(pickerShown()).toMatch(/^date /);
    await press('Potvrdi');
    expect(pickerShown()).toMatch(/^time /);
    await press('Potvrdi');
    expect(pickerShown()).toBeUndefined();
    expect(screen.getByRole('button', { name: '📅 Početak: 5.3.2025. 19:30' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '🏁 Kraj: nije postavljen' })).toBeTruthy();
  });

  it('leaves an unset end unset when the day is cancelled', async () => {
    await openComposer();
    await press(/^🏁 Kraj/);
    await press('Odustani');
    expect(pickerShown()).toBeUndefined();
    expect(screen.getByRole('button', { name: '🏁 Kraj: nije postavljen' })).toBeTruthy();
  });

  it('keeps the confirmed day, at the time it started from, when the time is cancelled', async () => {
    await openComposer();
    await press(/^📅 Početak/);
    await press('Potvrdi');
    await press('Potvrdi');

    // The picker would now give 1 April at 08:00. Only the day is confirmed, so the result joins
    // the new day with the old time: 1.4.2025. 19:30.
    willPick([2025, 3, 1], [8, 0]);
    await press(/^📅 Početak/);
    await press('Potvrdi');
    await press('Odustani');
    expect(pickerShown()).toBeUndefined();
    expect(screen.getByRole('button', { name: '📅 Početak: 1.4.2025. 19:30' })).toBeTruthy();
  });

  it('starts a picker from its own value, the end from now even with a start set', async () => {
    await openComposer();
    await press(/^📅 Početak/);
    await press('Potvrdi');
    await press('Potvrdi');

    await press(/^📅 Početak/);
    // The expected instant is built from local parts and then turned into ISO text, so the
    // comparison holds in whatever zone the tests run.
    expect(pickerShown()).toBe(`date ${new Date(2025, 2, 5, 19, 30).toISOString()}`);
    await press('Odustani');

    // The clock is read on both sides of the press, so the picker's start must lie between the two
    // readings. Starting from the chosen 5 March 2025 would fall outside them unless the clock
    // stood there.
    const before = Date.now();
    await press(/^🏁 Kraj/);
    const startedFrom = Date.parse(pickerShown()?.slice('date '.length) ?? '');
    expect(startedFrom).toBeGreaterThanOrEqual(before);
    expect(startedFrom).toBeLessThanOrEqual(Date.now());
  });

  it('starts afresh at the day when a button is tapped during the time stage', async () => {
    await openComposer();
    await press(/^📅 Početak/);
    await press('Potvrdi');
    expect(pickerShown()).toMatch(/^time /);
    // The start is waiting for its time at this point. Tapping the end must not carry that stage
    // over, so the picker goes back to asking the day.
    await press(/^🏁 Kraj/);
    expect(pickerShown()).toMatch(/^date /);
  });
});

describe('editing a post', () => {
  const jazz = post({
    id: 81,
    venueId: 5,
    tip: 'event',
    naslov: 'Jazz večer',
    opis: 'Uživo od 21h',
    slika: 'https://cdn.example.hr/p/81.jpg',
    pocetak: '2025-03-05T20:00:00.000Z',
    kraj: null,
  });
  const openEditor = () => openComposer('/owner/post-create?venueId=5&postId=81');

  it('starts from the post, sends the changes to it and goes back', async () => {
    // A post with another id comes first in the list, so a screen that took the first post instead
    // of matching postId would show 'Drugo'.
    posts.getVenuePosts.mockResolvedValue([post({ ...jazz, id: 80, naslov: 'Drugo' }), jazz]);
    posts.updatePost.mockResolvedValue({});
    await openEditor();
    await waitFor(() => expect(headerTitle()).toBe('Uredi objavu'));
    expect(posts.getVenuePosts).toHaveBeenCalledWith(5, true, { signal: expect.any(AbortSignal) });
    expect(screen.getByLabelText('Naslov *').props.value).toBe('Jazz večer');
    expect(screen.getByRole('button', { name: 'Događaj' })).toBeSelected();
    // Typing adds to the text already held, so the loaded title is cleared first.
    await userEvent.clear(screen.getByLabelText('Naslov *'));
    await typeInto('Naslov *', ' Jazz subota ');
    await press('Spremi');

    // Members the owner did not touch go back as loaded, the start as the same ISO text. The
    // stored picture's address is not part of the body.
    expect(posts.updatePost).toHaveBeenCalledWith(81, {
      tip: 'event',
      naslov: 'Jazz subota',
      opis: 'Uživo od 21h',
      pocetak: '2025-03-05T20:00:00.000Z',
      kraj: null,
      mime: 'image/jpeg',
    });
    expect(posts.createPost).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Objava je spremljena.');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('says so when the post is gone', async () => {
    posts.getVenuePosts.mockResolvedValue([]);
    await openEditor();
    expect(await screen.findByText('Objava nije pronađena.')).toBeTruthy();
  });

  it('offers Pokušaj ponovno after a failed load and shows the post once it arrives', async () => {
    // The rejection is used up by the first load, so the retry gets the list set on the next line.
    posts.getVenuePosts.mockRejectedValueOnce(refusal('Usluga trenutačno nije dostupna.'));
    posts.getVenuePosts.mockResolvedValue([jazz]);
    await openEditor();
    expect(await screen.findByText('Usluga trenutačno nije dostupna.')).toBeTruthy();
    await press('Pokušaj ponovno');
    await waitFor(() => expect(screen.getByLabelText('Naslov *').props.value).toBe('Jazz večer'));
  });
});
