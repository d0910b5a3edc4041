import { useEffect, useState } from 'react';

/** The style element the built page declares the fonts in (scripts/web/fonts.ts). */
const DECLARED = 'expo-generated-fonts';

const declared = () => typeof document !== 'undefined' && !!document.getElementById(DECLARED);

/**
 * The built page declares the app's fonts itself (text and icons, as WOFF2), so the app draws at
 * once. A page without them (the development server's) has them loaded first, by the font loader,
 * which only then is fetched.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(declared);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void import('./loadFonts')
      .then((m) => m.loadFonts())
      .catch(() => undefined)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
