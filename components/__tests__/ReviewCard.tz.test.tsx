/*
 * Renders a review created at a UTC instant half an hour before midnight and expects the day on
 * which that instant falls in the zone of the test process.
 */
import { render, screen } from '@testing-library/react-native';

import { review as sampleReview } from '../../test/support/fixtures';
import { ReviewCard } from '../ReviewCard';

// 23:30 UTC on 4 March is already 5 March east of Greenwich.
const LOCAL_DAY: Record<string, string> = {
  'Europe/Zagreb': '5.3.2025.',
  'America/New_York': '4.3.2025.',
  'Asia/Kolkata': '5.3.2025.',
  UTC: '4.3.2025.',
};

/**
 * The zone has to be a key of the table above; for another one the lookup gives undefined, not a
 * day.
 */
const zone = process.env.TZ ?? 'UTC';

describe(`ReviewCard date in ${zone}`, () => {
  it('shows the day the review was written on the phone’s calendar', () => {
    const review = sampleReview({
      id: 1,
      userId: 2,
      userName: 'Ana',
      ocjena: 5,
      createdAt: '2025-03-04T23:30:00.000Z',
    });
    render(<ReviewCard review={review} />);
    expect(screen.getByText(LOCAL_DAY[zone])).toBeTruthy();
  });
});
