// Pieces shared by the pictures: the house colours, the document frame and the emblem.
export const GREEN = '#0EAB68';
export const GREEN_DARK = '#0A7F4E';
export const GREEN_DEEP = '#075C39';
export const GREEN_PALE = '#E4F4EA';
export const ACCENT = '#A75555';
export const GREY = '#D9DDDC';
export const GREY_DARK = '#9AA3A1';
export const CREAM = '#FBF8EF';

/** Small seeded generator, so each picture comes out the same on every run. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A whole SVG document of the given size. Text is set in the app's own typeface (Sarabun), which
 * the renderer finds in its font package, with the Thai system fonts after it.
 */
export function svgDocument(width: number, height: number, svgBody: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Sarabun, Loma, Garuda, sans-serif">${svgBody}</svg>`;
}

/**
 * The archive's emblem, a columned hall holding a seal, drawn in a 200 x 200 box.
 * `fg` is the hall, `seal` the dot in the gable, `cut` the colour showing through the gable.
 */
export function emblem(fg: string, seal: string, cut: string): string {
  const columns = [50, 83.3, 116.7, 150]
    .map((c) => `<rect x="${c - 9}" y="92" width="18" height="58" rx="2"/>`)
    .join('');
  return `<g fill="${fg}">
<path d="M100 22 L184 70 L16 70 Z"/>
<path d="M100 38 L152 64 L48 64 Z" fill="${cut}"/>
<circle cx="100" cy="54" r="8" fill="${seal}"/>
<rect x="26" y="76" width="148" height="11" rx="2"/>
${columns}
<rect x="24" y="154" width="152" height="10" rx="2"/>
<rect x="14" y="168" width="172" height="12" rx="3"/>
</g>`;
}
