/*
 * Tests how a position becomes map addresses and which of them is opened. `mapAddresses` is
 * checked alone for each platform, for number format and for refused positions; `openMap` is then
 * run with `Linking` replaced, so the recorded calls show the order of attempts.
 */
import { Linking, Platform } from 'react-native';

import { capture } from '../../testSupport/capture';
import { mapAddresses, openMap } from '../maps';

/**
 * The web address carries the position twice, as the marker and as the centre of the view, with
 * the zoom ahead of the centre.
 */
const WEB =
  'https://www.openstreetmap.org/?mlat=13.777834&mlon=100.509467#map=20/13.777834/100.509467';

test.each([
  ['android', { app: 'geo:13.777834,100.509467?z=20', web: WEB }],
  ['ios', { app: 'maps://?ll=13.777834,100.509467&z=20', web: WEB }],
  ['web', { web: WEB }],
] as const)('the addresses of a position on %s', (platform, expected) => {
  expect(mapAddresses(platform, 13.777834, 100.509467, 20)).toEqual(expected);
});

// `1e-9` would print as an exponent; at six places it becomes 0. Trailing zeros go too, so
// -7.0000001 gives -7 and -98.9 stays as it is.
test('degrees are written to six places and never in exponent form', () => {
  expect(mapAddresses('android', -7.0000001, 1e-9)?.app).toBe('geo:-7,0?z=20');
  expect(mapAddresses('web', 18.8045812345, -98.9)?.web).toBe(
    'https://www.openstreetmap.org/?mlat=18.804581&mlon=-98.9#map=20/18.804581/-98.9',
  );
});

// Latitude must lie within 90 degrees either way and longitude within 180. The text '13' is
// refused rather than converted.
test.each([
  ['not a number', Number.NaN, 100],
  ['infinite', 13, Number.POSITIVE_INFINITY],
  ['latitude out of range', 90.5, 100],
  ['longitude out of range', 13, -180.01],
  ['text', '13' as unknown as number, 100],
])('no address for a position that is %s', (_why, lat, lng) => {
  expect(mapAddresses('ios', lat, lng)).toBeUndefined();
});

describe('opening the map', () => {
  let cap: ReturnType<typeof capture>;
  // `Platform.OS` is assigned directly, which restoring mocks does not undo, so its value is kept
  // here and put back after each test.
  const os = Platform.OS;
  beforeEach(() => {
    jest.clearAllMocks();
    cap = capture();
  });
  afterEach(() => {
    cap.stop();
    Platform.OS = os;
    jest.restoreAllMocks();
  });
  const setOS = (value: typeof Platform.OS) => {
    Platform.OS = value;
  };

  test.each([
    ['ios, map application present', 'ios', true, ['maps://?ll=13.777834,100.509467&z=20']],
    ['ios, no map application', 'ios', false, [WEB]],
    ['android, the map application answers', 'android', true, ['geo:13.777834,100.509467?z=20']],
    ['web build', 'web', true, [WEB]],
  ] as const)('%s', async (_case, platform, canOpen, opened) => {
    setOS(platform);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openMap(13.777834, 100.509467, 20);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  // `canOpenURL` answers false, yet the `geo:` address is still tried first; its rejection is what
  // leads to the web map and to the single log line. Leaving out the zoom gives 20.
  test('android with no map application falls back to the web map', async () => {
    setOS('android');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (url.startsWith('geo:')) throw new Error('No Activity found to handle Intent');
      return true;
    });
    await openMap(13.777834, 100.509467);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['geo:13.777834,100.509467?z=20', WEB]);
    expect(cap.labelled('Map: ')).toHaveLength(1);
  });

  test('an invalid position opens nothing and is logged', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The invalid position must end in a log line, not a rejection, which would fail this await.
    await openMap(Number.NaN, 100);
    expect(open).not.toHaveBeenCalled();
    expect(cap.labelled('Map: ')).toHaveLength(1);
  });
});
