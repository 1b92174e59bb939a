import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';

import * as PostsApi from '../../../api/posts';
import PostCreateScreen from '../../../app/owner/post-create';
import { willPick } from './fakePicker';
import { openOver } from './fixtures';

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
  willPick(day, time);
  await press(button);
  await press('Potvrdi');
  await press('Potvrdi');
}

it(`sends the local moments chosen as UTC text (${process.env.TZ})`, async () => {
  const expected = SENT[process.env.TZ ?? ''];
  expect(expected).toBeDefined();
  posts.createPost.mockResolvedValue({ id: 1 });
  await openOver({ 'owner/post-create': PostCreateScreen }, '/owner/post-create?venueId=5');

  await choose(/^📅 Početak/, [2025, 6, 1], [9, 5]);
  // An end before the start goes as chosen.
  await choose(/^🏁 Kraj/, [2025, 2, 5], [19, 30]);
  expect(screen.getByRole('button', { name: '📅 Početak: 1.7.2025. 09:05' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '🏁 Kraj: 5.3.2025. 19:30' })).toBeTruthy();

  await userEvent.type(screen.getByLabelText('Naslov *'), 'Ljetni program');
  await press('Objavi 📢');
  expect(posts.createPost).toHaveBeenCalledWith(
    '5',
    expect.objectContaining({ pocetak: expected.summer, kraj: expected.winter }),
  );
});
