/*
 * Renders the root layout with a failed site-root check and expects the Croatian setup error on
 * screen, with no session validation attempted.
 */
import { render, screen } from '@testing-library/react-native';

import * as AuthApi from '../api/auth';
import RootLayout from '../app/_layout';

// Jest hoists these mocks above the imports, so RootLayout already loads with the refused check.
jest.mock('../api/auth');
jest.mock('../device/push');
jest.mock('../api/config', () => ({ siteRootCheck: { ok: false, reason: 'insecure' } }));
jest.mock('expo-router', () => ({
  Stack: () => null,
  useRouter: () => ({ replace: jest.fn() }),
  useSegments: () => [],
  usePathname: () => '/',
  useGlobalSearchParams: () => ({}),
}));

it('refuses to start against a plain-http public site root and says why', () => {
  render(<RootLayout />);
  expect(screen.getByText('Aplikacija nije ispravno postavljena')).toBeTruthy();
  expect(screen.getByText(/mora počinjati s https:\/\//)).toBeTruthy();
  expect(AuthApi.validate).not.toHaveBeenCalled();
});
