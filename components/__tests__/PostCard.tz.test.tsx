import { render, screen } from '@testing-library/react-native';

import { post as samplePost } from '../../test/support/fixtures';
import { PostCard } from '../PostCard';

// The service sends starts in UTC; the card shows them on the phone's own clock.
const START = '2025-02-14T17:00:00.000Z';
const LOCAL: Record<string, string> = {
  'Europe/Zagreb': '📅 14.2.2025. 18:00',
  'America/New_York': '📅 14.2.2025. 12:00',
  'Asia/Kolkata': '📅 14.2.2025. 22:30',
  UTC: '📅 14.2.2025. 17:00',
};
// Late in the evening in UTC is already the next day in Kolkata.
const LATE = '2025-02-28T20:15:00.000Z';
const LATE_LOCAL: Record<string, string> = {
  'Europe/Zagreb': '📅 28.2.2025. 21:15',
  'America/New_York': '📅 28.2.2025. 15:15',
  'Asia/Kolkata': '📅 1.3.2025. 01:45',
  UTC: '📅 28.2.2025. 20:15',
};

const zone = process.env.TZ ?? 'UTC';
const post = samplePost({ id: 1, venueId: 7, tip: 'event', naslov: 'Koncert' });

describe(`PostCard start line in ${zone}`, () => {
  it.each([
    [START, LOCAL[zone]],
    [LATE, LATE_LOCAL[zone]],
  ])('%s reads %p', (pocetak, line) => {
    render(<PostCard post={{ ...post, pocetak }} />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
