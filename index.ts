import { AppRegistry, Image, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startLanguage } from './src/i18n';
import { dropPaintedCopy } from './src/shell/paintedPage';

// The archive's native shells look the app up as "qav"; Expo's own loaders
// (Expo Go, the web build) look it up as "main". Both names serve the one root.
AppRegistry.registerComponent('qav', () => App);

declare const __EXPO_ROUTER_HYDRATE__: boolean | undefined;

/**
 * The web build's pages come painted (scripts/web/prerender.ts): Home into the root, which the app
 * takes over instead of drawing anew; another address as a copy over the root, which stands until
 * the app has drawn the address's screen (src/shell/paintedPage.web.ts). The pictures of either go
 * into the picture cache first (the browser is fetching them already), so that the app's first
 * drawing shows them just as the page does.
 */
function paintedPictures(): string[] {
  if (Platform.OS !== 'web') return [];
  const copy = document.getElementById('painted');
  if (copy && startLanguage !== 'th') dropPaintedCopy();
  const root = document.getElementById('root');
  let painted: Element | null = copy?.isConnected ? copy : null;
  if (typeof __EXPO_ROUTER_HYDRATE__ !== 'undefined' && __EXPO_ROUTER_HYDRATE__ && root) {
    if (window.location.pathname !== '/' || startLanguage !== 'th') {
      // A host that sends the page for every address: this address is not Home's, so its screen
      // is drawn anew rather than taking over a Home it does not match. So is Home in another
      // language than the Thai it is painted in.
      (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = false;
      root.textContent = '';
    } else {
      painted = root;
    }
  }
  if (!painted) return [];
  const sources = Array.from(painted.querySelectorAll('img'), (img) => img.getAttribute('src'));
  return [...new Set(sources)].filter((src): src is string => !!src);
}

const pictures = paintedPictures();
if (pictures.length) {
  void Promise.all(pictures.map((src) => Image.prefetch(src).catch(() => false))).then(() =>
    registerRootComponent(App),
  );
} else {
  registerRootComponent(App);
}
