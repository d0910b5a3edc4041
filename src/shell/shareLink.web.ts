import { setStringAsync } from 'expo-clipboard';

/** The web: the browser's own share where it has one, else the link copied (the caller says so). */
export async function shareLink(title: string, link: string): Promise<'shared' | 'copied'> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, url: link });
      return 'shared';
    } catch (e) {
      // The member closed the sheet: nothing to tell.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  if (!(await setStringAsync(link))) throw new Error('the link could not be copied');
  return 'copied';
}
