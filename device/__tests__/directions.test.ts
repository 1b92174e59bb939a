/*
 * Checks the link built for each platform, with the comma between the coordinates encoded as %2C,
 * and the answer when opening it fails.
 */
import { Linking } from 'react-native';

import { directionsUrl, openDirections } from '../directions';

describe('directions to a venue', () => {
  it.each([
    ['ios', 'https://maps.apple.com/?daddr=45.327%2C14.442'],
    ['android', 'https://www.google.com/maps/dir/?api=1&destination=45.327%2C14.442'],
  ] as const)('on %s open the phone’s maps app at the coordinates', (os, url) => {
    expect(directionsUrl({ lat: 45.327, lng: 14.442 }, os)).toBe(url);
  });

  it('answers false when the phone cannot open them', async () => {
    // Rejects one call only, the one openDirections awaits inside its try block.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no maps app'));
    await expect(openDirections({ lat: 45.327, lng: 14.442 })).resolves.toBe(false);
  });
});
