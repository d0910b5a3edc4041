import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { log } from '../net/log';

/** Only web addresses are handed to a browser; anything else (javascript:, intent:, file:) is dropped. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() !== address || address === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

async function browserAvailable(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return browserPackages.length > 0;
}

/**
 * Opens a web address in the in-app browser (full-screen page with white toolbars), or with the
 * system when there is no in-app browser. Never fails to its caller; completes when closed.
 */
export async function openLink(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    log.warn(
      'openLink: ',
      `refused an address that is not http(s): ${JSON.stringify(String(address).slice(0, 80))}`,
    );
    return;
  }
  try {
    if (await browserAvailable()) {
      const result = await WebBrowser.openBrowserAsync(address, {
        presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
        toolbarColor: '#FFFFFF',
        secondaryToolbarColor: '#FFFFFF',
        controlsColor: '#000000',
        showTitle: true,
        enableBarCollapsing: false,
        enableDefaultShareMenuItem: true,
        readerMode: false,
        dismissButtonStyle: 'cancel',
        showInRecents: true,
      });
      log.info('openLink: ', JSON.stringify(result));
    } else {
      await Linking.openURL(address);
    }
  } catch (e) {
    try {
      await Linking.openURL(address);
    } catch (inner) {
      log.warn('openLink: ', inner instanceof Error ? inner.message : String(inner));
    }
    log.warn('openLink: ', e instanceof Error ? e.message : String(e));
  }
}
