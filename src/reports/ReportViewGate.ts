// What the report view agrees to load: web pages only. A report list of the wrong shape, or a page
// that tries to move to javascript:, file:, data:, intent: or an app's own scheme, is refused.
import { isWebAddress } from '../shell/openLink';

/** The schemes the native web view lets through. */
export const REPORT_ORIGINS = ['http://*', 'https://*'];

/** The entry's page address when it is a valid http(s) address, else `undefined`. */
export function reportAddress(entry: unknown): string | undefined {
  if (entry === null || typeof entry !== 'object') return undefined;
  const url = (entry as { Url?: unknown }).Url;
  return isWebAddress(url) ? url : undefined;
}

/** Whether the web view may load a page it is asked for (its own first load or a link inside). */
export function allowNavigation(url: unknown): boolean {
  return isWebAddress(url);
}

/**
 * The frame's sandbox on the web build: the chart page may run its scripts and, when it lives on
 * another origin, keep that origin (for its own requests); it opens no windows, submits no forms
 * and cannot move the app's page. A page on the app's own origin does not get `allow-same-origin`,
 * which together with scripts would let it lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  let origin: string | undefined;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = undefined;
  }
  return origin !== undefined && origin !== appOrigin
    ? 'allow-scripts allow-same-origin'
    : 'allow-scripts';
}

/** Shown instead of a page when the chosen entry has no valid address. */
export const REPORT_REFUSED = 'reports.refused';

/** What the web view of each platform is given: a checked http(s) address and the report's title. */
export interface ReportViewProps {
  url: string;
  title: string;
}
