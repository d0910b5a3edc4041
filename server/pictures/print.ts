// Turns a record's drawing into the picture an archive serves: the research preview (a marked
// JPEG of at most 1,024 px) or the master copy (at least 3,000 px, unmarked, JPEG or TIFF).
import type { FileRecord } from '../catalogue';
import { KIND, type Kind } from '../masterData';
import { mapDrawing, tapeBoxDrawing } from './maps';
import { sharp, svgInput } from './render';
import { VIEW_H, VIEW_W, esc, f, item, photoScene, seeded, videoScene, type Rand } from './scenes';

export const PREVIEW_SIDE = 1024;
export const PREVIEW_MAX_BYTES = 150 * 1024;
export const MASTER_SIDE = 3200;

const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);

interface Drawing {
  svg: string;
  /** A smooth grey texture laid over the scene (photographs and film). */
  mottle?: string;
  /** Photographic prints and film are toned, grained and softened; maps and labels are not. */
  photographic: boolean;
  film: boolean;
}

function svgOf(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW_W}" height="${VIEW_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}" font-family="Sarabun">${body}</svg>`;
}

export function drawingOf(file: FileRecord, kind: Kind): Drawing {
  const r = seeded(`${file.Oid}:scene`);
  const subject = file.Content.Subject;
  if (kind === KIND.image) return photographed(photoScene(subject, r), r, false);
  if (kind === KIND.video) return photographed(videoScene(subject, r), r, true);
  if (kind === KIND.map)
    return { svg: svgOf(mapDrawing(file, r)), photographic: false, film: false };
  return { svg: svgOf(tapeBoxDrawing(file, r)), photographic: false, film: false };
}

/**
 * A scene as the camera saw it, with uneven light and the texture of ground and walls, and the
 * emulsion's uneven, mottled response that is laid over every surface. The mottling is smooth,
 * so it is drawn small and enlarged: a preview and its master show the same.
 */
function photographed(scene: string, r: Rand, film: boolean): Drawing {
  const seed = Math.floor(r() * 1000);
  const mottle = `<defs><filter id="mottle" x="0" y="0" width="${VIEW_W}" height="${VIEW_H}" filterUnits="userSpaceOnUse">
<feTurbulence type="fractalNoise" baseFrequency="${f(between(r, 0.008, 0.016) * 1000)}e-3" numOctaves="3" seed="${seed}"/>
<feColorMatrix type="saturate" values="0"/></filter></defs>
<rect width="${VIEW_W}" height="${VIEW_H}" fill="#808080" filter="url(#mottle)"/>`;
  return { svg: svgOf(scene + light(r)), mottle: svgOf(mottle), photographic: true, film };
}

/** Uneven light and the texture of the ground and walls, laid over a photographed scene. */
function light(r: Rand): string {
  let texture = '';
  for (let i = 0; i < 900; i++) {
    const x = between(r, 0, VIEW_W);
    const y = between(r, VIEW_H * 0.3, VIEW_H);
    const len = between(r, 4, 26);
    texture += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + len)}" y2="${f(y + between(r, -3, 3))}" stroke="${r() < 0.5 ? '#000' : '#fff'}" stroke-width="${f(between(r, 1, 3))}" fill-opacity="${f(between(r, 0.05, 0.18))}" stroke-opacity="${f(between(r, 0.05, 0.18))}"/>`;
  }
  const lx = between(r, 0.1, 0.9);
  return `<defs><radialGradient id="light" cx="${f(lx)}" cy="0.15" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient></defs>
${texture}<rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#light)"/>`;
}

/** The wear of an old print: its paper margin, vignetting, foxing, scratches and dust. */
function printWear(r: Rand, film: boolean): string {
  const spots: string[] = [];
  const foxing = Math.floor(between(r, 6, 26));
  for (let i = 0; i < foxing; i++) {
    spots.push(
      `<circle cx="${f(between(r, 0, VIEW_W))}" cy="${f(between(r, 0, VIEW_H))}" r="${f(between(r, 2, 14))}" fill="url(#fox)" fill-opacity="${f(between(r, 0.3, 0.8))}" stroke-opacity="${f(between(r, 0.3, 0.8))}"/>`,
    );
  }
  for (let i = 0; i < 140; i++) {
    spots.push(
      `<circle cx="${f(between(r, 0, VIEW_W))}" cy="${f(between(r, 0, VIEW_H))}" r="${f(between(r, 0.6, 2.2))}" fill="${r() < 0.6 ? '#fff' : '#111'}" fill-opacity="${f(between(r, 0.25, 0.7))}" stroke-opacity="${f(between(r, 0.25, 0.7))}"/>`,
    );
  }
  const scratches = Math.floor(between(r, 2, film ? 9 : 6));
  for (let i = 0; i < scratches; i++) {
    const x = between(r, 40, VIEW_W - 40);
    const y = between(r, 0, VIEW_H * 0.6);
    const len = between(r, 80, film ? 900 : 400);
    const bend = between(r, -40, 40);
    const path = film
      ? `M${f(x)} 0 Q${f(x + bend)} ${f(VIEW_H / 2)} ${f(x + bend / 3)} ${VIEW_H}`
      : `M${f(x)} ${f(y)} q${f(bend)} ${f(len / 2)} ${f(bend * 0.3)} ${f(len)}`;
    spots.push(
      `<path d="${path}" stroke="#fff" stroke-width="${f(between(r, 0.8, 2.2))}" fill="none" fill-opacity="${f(between(r, 0.3, 0.75))}" stroke-opacity="${f(between(r, 0.3, 0.75))}"/>`,
    );
  }
  // A faded corner where the print lay in the light.
  const cx = r() < 0.5 ? 0 : VIEW_W;
  const cy = r() < 0.5 ? 0 : VIEW_H;
  const margin = film ? 0 : between(r, 26, 44);
  const frame = film
    ? // The film gate: a black surround with rounded corners and sprocket holes along one edge.
      `<path fill-rule="evenodd" fill="#0b0b0b" d="M0 0H${VIEW_W}V${VIEW_H}H0Z M70 40 H${VIEW_W - 70} Q${VIEW_W - 50} 40 ${VIEW_W - 50} 60 V${VIEW_H - 60} Q${VIEW_W - 50} ${VIEW_H - 40} ${VIEW_W - 70} ${VIEW_H - 40} H70 Q50 ${VIEW_H - 40} 50 ${VIEW_H - 60} V60 Q50 40 70 40Z"/>
${Array.from({ length: 9 }, (_, i) => `<rect x="12" y="${f(30 + i * 100)}" width="24" height="40" rx="5" fill="#d8d2c4"/>`).join('')}`
    : `<path fill-rule="evenodd" fill="#f1e9d6" d="M0 0H${VIEW_W}V${VIEW_H}H0Z M${f(margin)} ${f(margin)} H${f(VIEW_W - margin)} V${f(VIEW_H - margin * 1.1)} H${f(margin)}Z"/>
<rect x="${f(margin)}" y="${f(margin)}" width="${f(VIEW_W - 2 * margin)}" height="${f(VIEW_H - margin * 2.1)}" fill="none" stroke="#5a4a36" stroke-width="1.2" fill-opacity="0.35" stroke-opacity="0.35"/>`;
  return `<defs>
<radialGradient id="vig" cx="0.5" cy="0.5" r="0.72"><stop offset="0.55" stop-color="#2a1a08" stop-opacity="0"/><stop offset="1" stop-color="#2a1a08" stop-opacity="${f(between(r, 0.45, 0.7))}"/></radialGradient>
<radialGradient id="fox"><stop offset="0" stop-color="#6b4218" stop-opacity="0.9"/><stop offset="1" stop-color="#6b4218" stop-opacity="0"/></radialGradient>
<radialGradient id="fade" cx="${cx / VIEW_W}" cy="${cy / VIEW_H}" r="0.6"><stop offset="0" stop-color="#fff6e0" stop-opacity="${f(between(r, 0.15, 0.4))}"/><stop offset="1" stop-color="#fff6e0" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#vig)"/><rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#fade)"/>
${spots.join('')}${frame}`;
}

/** The faint mark a research preview carries across it. */
function previewMark(): string {
  const words = 'ตัวอย่างเพื่อการค้นคว้า · Morvane';
  let rows = '';
  for (let i = 0; i < 3; i++) {
    rows += `<text x="${600 + (i - 1) * 120}" y="${220 + i * 240}" text-anchor="middle" font-size="46" font-weight="600" fill="#fff" fill-opacity="0.17" stroke-opacity="0.17" transform="rotate(-18 600 450)">${esc(words)}</text>`;
  }
  return rows;
}

const TILE = 256;
/** The width the mottling is drawn at before it is enlarged. */
const MOTTLE_W = 400;
const grainTiles = new Map<string, Promise<Buffer>>();

/**
 * Film grain: a tile of seeded noise around the middle grey, its grains `clump` pixels across,
 * laid over the whole picture. Made once per strength and size; the pixels are drawn by the
 * image library, so a long picture never holds up the service's requests.
 */
function grainTile(amount: number, clump: number): Promise<Buffer> {
  const side = Math.max(8, Math.round(TILE * clump));
  const key = `${amount}:${side}`;
  let tile = grainTiles.get(key);
  if (tile === undefined) {
    const r = seeded(`grain:${amount}`);
    const data = Buffer.alloc(TILE * TILE);
    // Sum of two draws: a soft bell around the middle grey.
    for (let i = 0; i < data.length; i++) data[i] = 128 + Math.round((r() + r() - 1) * amount);
    tile = sharp()(data, { raw: { width: TILE, height: TILE, channels: 1 } })
      .resize(side, side, { kernel: 'cubic' })
      .toColourspace('srgb')
      .png({ compressionLevel: 0 })
      .toBuffer();
    grainTiles.set(key, tile);
  }
  return tile;
}

/** The colour of a print's shadows and of its paper, by process. */
const TONES: [number[], number[]][] = [
  [
    [40, 22, 10],
    [247, 232, 202],
  ], // sepia
  [
    [72, 50, 30],
    [242, 228, 198],
  ], // faded sepia
  [
    [22, 22, 24],
    [238, 235, 228],
  ], // silver gelatin
  [
    [38, 28, 30],
    [242, 233, 218],
  ], // selenium-toned
];

/** A grey picture toned as a print: each grey mapped between the shadow and the paper colour. */
async function toned(
  grey: Buffer,
  width: number,
  height: number,
  [dark, light]: [number[], number[]],
) {
  const rgb = await sharp()(grey, { raw: { width, height, channels: 1 } })
    .toColourspace('srgb')
    .raw()
    .toBuffer();
  return sharp()(rgb, { raw: { width, height, channels: 3 } })
    .linear(
      dark.map((d, c) => ((light[c] ?? d) - d) / 255),
      dark,
    )
    .png({ compressionLevel: 0 })
    .toBuffer();
}

export interface Rendered {
  data: Buffer;
  width: number;
  height: number;
}

/** Draws the record's picture `width` pixels wide (4:3), marked or not, as JPEG or TIFF. */
export async function renderPicture(
  file: FileRecord,
  kind: Kind,
  width: number,
  options: { mark: boolean; format: 'jpeg' | 'tiff'; quality?: number },
): Promise<Rendered> {
  const height = Math.round((width * VIEW_H) / VIEW_W);
  const scale = width / VIEW_W;
  const drawing = drawingOf(file, kind);
  const r = seeded(`${file.Oid}:print`);
  const lib = sharp();

  let base: Buffer;
  const layers: { input: Buffer; blend?: 'over' | 'soft-light'; tile?: boolean }[] = [];
  if (drawing.photographic) {
    const soft = between(r, 1.8, 3) * scale;
    const scene = svgInput(drawing.svg, VIEW_W, width).resize(width, height, { fit: 'fill' });
    if (drawing.mottle) {
      // Rendered small first: resizing a drawing would render it again at the larger size.
      const small = await svgInput(drawing.mottle, VIEW_W, MOTTLE_W).png().toBuffer();
      const mottle = await lib(small)
        .resize(width, height, { fit: 'fill', kernel: 'cubic' })
        .png({ compressionLevel: 0 })
        .toBuffer();
      scene.composite([{ input: mottle, blend: 'soft-light' }]);
    }
    const grey = await lib(await scene.png({ compressionLevel: 0 }).toBuffer())
      .blur(Math.max(0.3, soft))
      .greyscale()
      .normalise({ lower: 1, upper: 99 })
      .linear(between(r, 0.8, 0.9), between(r, 14, 30))
      .toColourspace('b-w')
      .raw()
      .toBuffer();
    base = await toned(grey, width, height, item(TONES, Math.floor(r() * TONES.length)));
    layers.push({
      input: await grainTile(drawing.film ? 40 : 30, 1.6 * Math.max(1, scale)),
      blend: 'soft-light',
      tile: true,
    });
    layers.push({
      input: await svgInput(svgOf(printWear(r, drawing.film)), VIEW_W, width)
        .resize(width, height, { fit: 'fill' })
        .png()
        .toBuffer(),
    });
  } else {
    base = await svgInput(drawing.svg, VIEW_W, width)
      .resize(width, height, { fit: 'fill' })
      .blur(Math.max(0.3, 0.5 * scale))
      .png({ compressionLevel: 0 })
      .toBuffer();
    layers.push({
      input: await grainTile(14, 1.5 * Math.max(1, scale)),
      blend: 'soft-light',
      tile: true,
    });
  }
  if (options.mark) {
    layers.push({
      input: await svgInput(svgOf(previewMark()), VIEW_W, width)
        .resize(width, height, { fit: 'fill' })
        .png()
        .toBuffer(),
    });
  }
  const out = lib(base).composite(layers).flatten({ background: '#ffffff' });
  const data =
    options.format === 'tiff'
      ? await out.tiff({ compression: 'lzw', predictor: 'horizontal' }).toBuffer()
      : await out
          .jpeg({
            quality: options.quality ?? 90,
            mozjpeg: width <= PREVIEW_SIDE,
            chromaSubsampling: '4:2:0',
          })
          .toBuffer();
  return { data, width, height };
}

/** The research preview: a marked JPEG of PREVIEW_SIDE px, kept under PREVIEW_MAX_BYTES. */
export async function renderPreview(file: FileRecord, kind: Kind): Promise<Buffer> {
  let last: Buffer | undefined;
  for (const quality of [80, 72, 64, 55, 45]) {
    last = (await renderPicture(file, kind, PREVIEW_SIDE, { mark: true, format: 'jpeg', quality }))
      .data;
    if (last.length <= PREVIEW_MAX_BYTES) return last;
  }
  // Rough drawings still fit at a smaller size.
  return (await renderPicture(file, kind, 800, { mark: true, format: 'jpeg', quality: 60 })).data;
}

export async function renderMaster(file: FileRecord, kind: Kind, format: 'jpeg' | 'tiff') {
  return (await renderPicture(file, kind, MASTER_SIDE, { mark: false, format, quality: 92 })).data;
}
