// Opens a position on a map: the phone's map application when it has one, else the public web map.
import { Linking, Platform } from 'react-native';

import { log } from '../net/log';

export const MAP_ZOOM = 20;

type MapPlatform = typeof Platform.OS;

/** A latitude and longitude that a map can show: finite numbers within the globe's ranges. */
export function isPosition(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** Decimal degrees to six places (about 10 cm), never in exponent form. */
function degrees(n: number): string {
  return String(Number(n.toFixed(6)));
}

/**
 * The addresses that show a position: `app` for the platform's map application (none on the web
 * build) and `web` for the public web map. `undefined` when the position is not a valid one.
 */
export function mapAddresses(
  platform: MapPlatform,
  lat: number,
  lng: number,
  zoom = MAP_ZOOM,
): { app?: string; web: string } | undefined {
  if (!isPosition(lat, lng) || !Number.isInteger(zoom) || zoom < 0 || zoom > 21) return undefined;
  const la = degrees(lat);
  const lo = degrees(lng);
  const web = `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=${zoom}/${la}/${lo}`;
  if (platform === 'android') return { app: `geo:${la},${lo}?z=${zoom}`, web };
  if (platform === 'ios') return { app: `maps://?ll=${la},${lo}&z=${zoom}`, web };
  return { web };
}

/**
 * Shows the position in the map application, or on the web map when there is none (or on the
 * web build). Nothing comes back to the caller, and it never fails to it.
 */
export async function openMap(lat: number, lng: number, zoom = MAP_ZOOM): Promise<void> {
  const addresses = mapAddresses(Platform.OS, lat, lng, zoom);
  if (!addresses) {
    log.warn('Map: ', `refused a position that is not valid: ${String(lat)}, ${String(lng)}`);
    return;
  }
  try {
    if (addresses.app && (await Linking.canOpenURL(addresses.app))) {
      await Linking.openURL(addresses.app);
      return;
    }
    // Android 11+ hides the apps that handle geo: from canOpenURL unless the build declares the
    // query; opening it anyway fails when no map application is installed.
    if (addresses.app && Platform.OS === 'android') {
      await Linking.openURL(addresses.app);
      return;
    }
  } catch (e) {
    log.warn('Map: ', e instanceof Error ? e.message : String(e));
  }
  try {
    await Linking.openURL(addresses.web);
  } catch (e) {
    log.warn('Map: ', e instanceof Error ? e.message : String(e));
  }
}
