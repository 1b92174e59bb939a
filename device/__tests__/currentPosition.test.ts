/*
 * Checks the three answers of currentPosition (found, refused, failed) against a mocked
 * expo-location. Each test first sets what the permission request and the position request give,
 * then compares the whole answer, so an extra or missing field fails too.
 */
import * as Location from 'expo-location';

import { currentPosition } from '../currentPosition';

// Jest lifts this above the imports, so the module under test loads the mock. Balanced needs to
// exist here, as both the code and the expectation read it.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const askPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const getPosition = jest.mocked(Location.getCurrentPositionAsync);

type Permission = Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>;
type Fix = Awaited<ReturnType<typeof Location.getCurrentPositionAsync>>;

/**
 * currentPosition reads the status alone, so the rest of the response is left out and cast away.
 */
const permission = (status: string) => ({ status }) as Permission;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as Fix;

// Clears the recorded calls; without it the fix asked for in the first test would fail the refused
// cases below.
beforeEach(() => jest.clearAllMocks());

describe('currentPosition', () => {
  it('asks for the position at balanced accuracy once permission is granted', async () => {
    askPermission.mockResolvedValue(permission('granted'));
    getPosition.mockResolvedValue(fix(45.815, 15.9819));
    await expect(currentPosition()).resolves.toEqual({
      kind: 'found',
      position: { lat: 45.815, lng: 15.9819 },
    });
    expect(getPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it.each(['denied', 'undetermined'])(
    'says it was refused, without asking for a fix, when permission is %s',
    async (status) => {
      askPermission.mockResolvedValue(permission(status));
      await expect(currentPosition()).resolves.toEqual({ kind: 'refused' });
      expect(getPosition).not.toHaveBeenCalled();
    },
  );

  // The second row grants the permission first, so that the failure comes from the position
  // request.
  it.each([
    ['the permission request', () => askPermission.mockRejectedValue(new Error('no services'))],
    [
      'the position request',
      () => {
        askPermission.mockResolvedValue(permission('granted'));
        getPosition.mockRejectedValue(new Error('Location request timed out'));
      },
    ],
  ])('says it could not be found when %s fails', async (_case, arrange) => {
    arrange();
    await expect(currentPosition()).resolves.toEqual({ kind: 'failed' });
  });
});
