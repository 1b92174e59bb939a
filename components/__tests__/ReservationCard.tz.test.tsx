/*
 * Renders a confirmed reservation for four and checks that its stored date, a plain calendar day
 * without time or zone, reads as that same day whatever zone the test process runs in.
 */
import { render, screen } from '@testing-library/react-native';

import { reservation as sampleReservation } from '../../test/support/fixtures';
import { ReservationCard } from '../ReservationCard';

const reservation = sampleReservation({
  id: 31,
  venueNaziv: 'Kavana Korzo',
  status: 'confirmed',
  datum: '2025-03-05',
  vrijeme: '19:30',
  brojOsoba: 4,
});

// Runs under several TZ values: the stored calendar day must never shift.
describe(`ReservationCard date in ${process.env.TZ}`, () => {
  it.each(['guest', 'owner'] as const)('the %s card shows 2025-03-05 as 5.3.2025.', (perspective) => {
    render(<ReservationCard reservation={reservation} perspective={perspective} />);
    expect(screen.getByText('📅 5.3.2025. u 19:30 · 👥 4 osobe')).toBeTruthy();
  });

  // Both sides of a new year, where a shift of one day would also change the year, and 30 March
  // 2025, when clocks in Croatia go forward and the day lasts 23 hours.
  it.each([
    ['2024-12-31', '31.12.2024.'],
    ['2025-01-01', '1.1.2025.'],
    ['2025-03-30', '30.3.2025.'],
  ])('%s shows as %s', (datum, day) => {
    render(<ReservationCard reservation={{ ...reservation, datum }} perspective="guest" />);
    expect(screen.getByText(`📅 ${day} u 19:30 · 👥 4 osobe`)).toBeTruthy();
  });
});
