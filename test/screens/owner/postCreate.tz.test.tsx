/*
 * Fills in the post form as a user would, with a scripted date picker, and checks the start and
 * end that reach the mocked createPost. Both tests go through sendChosenMoments. The first reads
 * the sent texts back with local Date getters, so it holds in whatever zone the process runs; the
 * second compares them with the fixed instants in SENT and runs when TZ names one of those zones.
 */
import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';

import * as PostsApi from '../../../api/posts';
import PostCreateScreen from '../../../app/owner/post-create';
import { willPick } from './fakePicker';
import { createdPost, openOver } from './fixtures';

jest.mock('../../../api/posts');
jest.mock('../../../components/Alert');
jest.mock('../../../components/DateTimePickerDialog', () => jest.requireActual('./fakePicker'));

const posts = jest.mocked(PostsApi);

// The same wall-clock moments, chosen on phones in three zones, and the instants they are.
const SENT: Record<string, { winter: string; summer: string }> = {
  'Europe/Zagreb': { winter: '2025-03-05T18:30:00.000Z', summer: '2025-07-01T07:05:00.000Z' },
  'America/New_York': { winter: '2025-03-06T00:30:00.000Z', summer: '2025-07-01T13:05:00.000Z' },
  'Asia/Kolkata': { winter: '2025-03-05T14:00:00.000Z', summer: '2025-07-01T03:35:00.000Z' },
};

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));

async function choose(button: RegExp, day: [number, number, number], time: [number, number]) {
  // The pick is set before the button opens the picker, and one moment takes two confirmations.
  willPick(day, time);
  await press(button);
  await press('Potvrdi');
  await press('Potvrdi');
}

const UTC_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

async function sendChosenMoments() {
  posts.createPost.mockResolvedValue(createdPost());
  await openOver({ 'owner/post-create': PostCreateScreen }, '/owner/post-create?venueId=5');
  // Months count from zero as in Date, so 6 is July and the label reads 1.7.2025.
  await choose(/^📅 Početak/, [2025, 6, 1], [9, 5]);
  // An end before the start goes as chosen.
  await choose(/^🏁 Kraj/, [2025, 2, 5], [19, 30]);
  expect(screen.getByRole('button', { name: '📅 Početak: 1.7.2025. 09:05' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '🏁 Kraj: 5.3.2025. 19:30' })).toBeTruthy();
  await userEvent.type(screen.getByLabelText('Naslov *'), 'Ljetni program');
  await press('Objavi 📢');
  const { pocetak, kraj } = posts.createPost.mock.calls[0][1];
  // A missing value becomes an empty text, which then fails the UTC_TEXT match.
  return { pocetak: pocetak ?? '', kraj: kraj ?? '' };
}

describe(`start and end sent from ${process.env.TZ}`, () => {
  it('are UTC texts with milliseconds that read back as the local moments chosen', async () => {
    const { pocetak, kraj } = await sendChosenMoments();
    expect(pocetak).toMatch(UTC_TEXT);
    expect(kraj).toMatch(UTC_TEXT);
    const local = (text: string) => {
      const moment = new Date(text);
      return [
        moment.getFullYear(),
        moment.getMonth(),
        moment.getDate(),
        moment.getHours(),
        moment.getMinutes(),
      ];
    };
    expect(local(pocetak)).toEqual([2025, 6, 1, 9, 5]);
    expect(local(kraj)).toEqual([2025, 2, 5, 19, 30]);
  });

  // Zagreb is two hours ahead of UTC in July, so 09:05 becomes 07:05Z, but one hour in March, so
  // 19:30 becomes 18:30Z. A zone without an entry skips the test.
  const expected = SENT[process.env.TZ ?? ''];
  (expected ? it : it.skip)('are the instants of that zone, summer and winter time alike', async () => {
    expect(await sendChosenMoments()).toEqual({ pocetak: expected.summer, kraj: expected.winter });
  });
});
