import { Platform } from 'react-native';

/** Look of a toast: shown in the centre of the screen, white text on the given colour. */
export interface ToastStyle {
  position: 'center';
  backgroundColor: string;
  textColor: string;
}

export interface GlobalConfig {
  /** Base address of the archive's API. */
  url: string;
  /** Base address of the archive's web site (pay-in slip, QR code, receipt pages). */
  openLink: string;
  /** Base address of the digital-file store, ending in "/digitalfiles/". */
  pathFile: string;
  SucToast: ToastStyle;
  ErrToast: ToastStyle;
  /** How long a request may wait for its answer, in milliseconds. */
  requestTimeoutMs: number;
  /** How often the open app looks for news of the user's requests, in milliseconds. */
  noticeIntervalMs: number;
}

const LOCAL_SERVICE = 'http://localhost:8080';

/** On the web build the app is served by the archive itself, so its own origin is the default. */
function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin.startsWith('http') ? origin : undefined;
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The shortest interval between two looks for notices that a setting may ask for. */
export const MIN_NOTICE_INTERVAL_MS = 2_000;
const NOTICE_INTERVAL_MS = 60_000;

/**
 * The interval of the looks for notices: the build's setting, which the web page may shorten for
 * its own session (journeys set `noticeIntervalMs` in the page's local storage); never below 2 s.
 */
function noticeInterval(): number {
  const built = Number(process.env.EXPO_PUBLIC_NOTICE_INTERVAL_MS);
  let ms = Number.isFinite(built) && built > 0 ? built : NOTICE_INTERVAL_MS;
  if (Platform.OS === 'web') {
    try {
      const asked = Number(globalThis.localStorage?.getItem('noticeIntervalMs'));
      if (Number.isFinite(asked) && asked > 0 && asked < ms) ms = asked;
    } catch {
      // Storage switched off: the build's setting holds.
    }
  }
  return Math.max(MIN_NOTICE_INTERVAL_MS, ms);
}

function fromSettings(): Omit<GlobalConfig, 'SucToast' | 'ErrToast'> {
  // Deployment settings; Expo inlines EXPO_PUBLIC_ variables at build time.
  const api = process.env.EXPO_PUBLIC_API_URL;
  const site = process.env.EXPO_PUBLIC_SITE_URL;
  const files = process.env.EXPO_PUBLIC_FILES_URL;
  const timeout = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  const base = pageOrigin() ?? LOCAL_SERVICE;
  return {
    url: trimSlash(api || base),
    openLink: trimSlash(site || base),
    pathFile: files ? `${trimSlash(files)}/` : `${base}/digitalfiles/`,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30_000,
    noticeIntervalMs: noticeInterval(),
  };
}

export const config: GlobalConfig = {
  url: '',
  openLink: '',
  pathFile: '',
  SucToast: { position: 'center', backgroundColor: '#22DB00', textColor: '#FFFFFF' },
  ErrToast: { position: 'center', backgroundColor: '#E30913', textColor: '#FFFFFF' },
  requestTimeoutMs: 30_000,
  noticeIntervalMs: NOTICE_INTERVAL_MS,
};

/** Sets the process-wide values once at start-up (tests point them at their own service). */
export function initConfig(overrides: Partial<GlobalConfig> = {}): GlobalConfig {
  Object.assign(config, fromSettings(), overrides);
  return config;
}
