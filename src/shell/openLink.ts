import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { config } from '../config/config';
import { log } from '../net/log';

// React Native's URL class does not give every part of an address on every platform, so the
// address is read here: scheme, then the authority up to the first "/", "?" or "#".
const WEB = /^(https?):\/\/([^/?#\s]*)([/?#][^\s]*)?$/i;

/** "scheme://host[:port]" in lower case, or null when the address is not a plain web address. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const m = WEB.exec(address);
  if (!m) return null;
  const [, scheme = '', authority = ''] = m;
  // user-info ("name@host") is refused: it is how a link pretends to be another site's.
  if (authority === '' || authority.includes('@')) return null;
  const hostPort = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(authority);
  if (!hostPort) return null;
  const [, hostName = '', portText] = hostPort;
  const lowerScheme = scheme.toLowerCase();
  const host = hostName.toLowerCase();
  const defaultPort = lowerScheme === 'https' ? '443' : '80';
  const port = portText && portText !== defaultPort ? `:${portText}` : '';
  return `${lowerScheme}://${host}${port}`;
}

/** Only web addresses are handed to a browser; anything else (javascript:, intent:, file:) is dropped. */
export function isWebAddress(address: unknown): address is string {
  return originOf(address) !== null;
}

/**
 * The app opens pages of the archive's web site and files of its file store, nothing else: an
 * address must be a web address on the origin of one of the configured bases.
 */
export function isArchiveAddress(address: unknown): address is string {
  if (!isWebAddress(address)) return false;
  const allowed = [config.openLink, config.pathFile, config.url].map(originOf);
  return allowed.includes(originOf(address));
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
  if (!isArchiveAddress(address)) {
    log.warn(
      'openLink: ',
      `refused an address outside the archive's site: ${JSON.stringify(String(address).slice(0, 80))}`,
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
