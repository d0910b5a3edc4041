// The app's pictures, each an SVG drawing with its file name, size and palette size.
import {
  ACCENT,
  CREAM,
  GREEN,
  GREEN_DARK,
  GREEN_DEEP,
  GREEN_PALE,
  GREY,
  GREY_DARK,
  emblem,
  svgDocument,
  rng,
} from './common';
import { scene, type SceneOptions } from './scenes';

/**
 * picture() fills these in; make-assets turns `svg` into the PNG, and the tests hold the written
 * file to the other fields. `file` is also the key by which make-assets finds the source of each
 * web twin, so it must be unique.
 */
export interface Picture {
  /** Path under src/assets. */
  file: string;
  width: number;
  height: number;
  /**
   * When false, the renderer flattens the drawing onto white, so a spot the drawing leaves bare
   * comes out white, not see-through.
   */
  transparent: boolean;
  /** Palette size of the written file. */
  colours: number;
  /** Strength of the ordered dithering (0 for flat drawings). */
  dither: number;
  svg: string;
}

/**
 * Goes into the SVG of the splash and the banner as it stands, with no escaping, so it must stay
 * free of & and <.
 */
const THAI_TITLE = 'ระบบสืบค้นเอกสารจดหมายเหตุ';

/**
 * The same width and height go to the SVG frame and to the PNG, so one drawing unit is one pixel.
 * Dither is the last argument: a dithered picture has to state its transparency too, as about()
 * does with false.
 */
function picture(
  file: string,
  width: number,
  height: number,
  colours: number,
  body: string,
  transparent = false,
  dither = 0,
): Picture {
  return {
    file,
    width,
    height,
    transparent,
    colours,
    dither,
    svg: svgDocument(width, height, body),
  };
}

/** The emblem scaled into a square of `size` with its top-left corner at (x, y). */
function placedEmblem(x: number, y: number, size: number, fg: string, seal: string, cut: string) {
  // The emblem is drawn in a 200-unit box, so a size of 600 gives a scale of 3. The translation
  // stands first, so x and y are not scaled themselves.
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${emblem(fg, seal, cut)}</g>`;
}

/**
 * The gradient runs from corner to corner of the shape it fills. `id` must match the url(#...)
 * that names it in the same drawing, or the fill finds no gradient.
 */
function greenField(id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#16BE76"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>`;
}

function icon(): Picture {
  const s = 1024;
  return picture(
    'icon.png',
    s,
    s,
    64,
    `${greenField('field')}<rect width="${s}" height="${s}" fill="url(#field)"/>
<circle cx="512" cy="500" r="360" fill="#fff" opacity="0.08"/>
${placedEmblem(212, 190, 600, '#fff', ACCENT, GREEN)}
<rect x="262" y="830" width="500" height="14" rx="7" fill="#fff" opacity="0.55"/>`,
  );
}

function adaptiveIcon(): Picture {
  // Android masks the outer third; the emblem stays inside the central safe circle.
  return picture(
    'adaptive-icon.png',
    1024,
    1024,
    32,
    placedEmblem(302, 292, 420, '#fff', ACCENT, GREEN),
    true,
  );
}

/**
 * White lettering on a transparent ground, which shows only against a darker colour put behind it.
 * The emblem's box, 332 to 692, and both lines of text share the centre 512.
 */
function splash(): Picture {
  return picture(
    'splash.png',
    1024,
    1024,
    64,
    `${placedEmblem(332, 170, 360, '#fff', ACCENT, GREEN)}
<text x="512" y="660" font-size="120" font-weight="800" fill="#fff" text-anchor="middle">Morvane</text>
<text x="512" y="760" font-size="58" font-weight="600" fill="#fff" text-anchor="middle" opacity="0.92">${THAI_TITLE}</text>`,
    true,
  );
}

/**
 * The square's rounded corners leave the corner pixels clear, hence the transparency. The tests
 * compare this file byte for byte, so after a change here it must be written again with
 * make-assets.
 */
function favicon(): Picture {
  return picture(
    'favicon.png',
    48,
    48,
    32,
    `<rect width="48" height="48" rx="10" fill="${GREEN}"/>${placedEmblem(5, 4, 38, '#fff', ACCENT, GREEN)}`,
    true,
  );
}

/** Faint line drawings of a document, a box file and a scroll, for the paper background. */
function motif(kind: number, x: number, y: number, s: number, turn: number): string {
  const shapes = [
    // A document with a folded corner and text lines.
    `<path d="M0 0 H44 L60 16 V80 H0 Z M44 0 V16 H60"/><path d="M10 30 H50 M10 42 H50 M10 54 H40 M10 66 H46"/>`,
    // An archive box with its label.
    `<rect x="0" y="10" width="70" height="56" rx="3"/><path d="M0 24 H70"/><rect x="22" y="34" width="26" height="14" rx="2"/>`,
    // A rolled scroll.
    `<path d="M8 8 H62 V70 H8 Z"/><ellipse cx="8" cy="39" rx="6" ry="31"/><ellipse cx="62" cy="39" rx="6" ry="31"/><path d="M18 24 H52 M18 36 H52 M18 48 H44"/>`,
    // An open book.
    `<path d="M0 12 Q20 4 38 12 Q56 4 76 12 V66 Q56 58 38 66 Q20 58 0 66 Z M38 12 V66"/>`,
  ];
  // SVG applies these from right to left: the shape is scaled, then turned about its own origin,
  // then moved to (x, y).
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(1)}) scale(${s.toFixed(2)})">${shapes[kind % shapes.length]}</g>`;
}

function background(): Picture {
  const w = 750;
  const h = 1334;
  // The fixed seed repeats the same layout on every run. Each motif takes five draws in a fixed
  // order (x, y, kind, scale, turn), so an added, dropped or swapped r() call shifts every motif
  // after it and changes the picture.
  const r = rng(7);
  let motifs = '';
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 4; col++) {
      // Odd rows move right by 95, half the column step of 190, as bricks do; the draw adds
      // between -20 and 10. Row 1, column 2 lands between 455 and 485.
      const x = col * 190 + (row % 2) * 95 + r() * 30 - 20;
      const y = row * 150 + r() * 30;
      // With four shapes, row * 4 falls away in motif's modulo, so the column plus 0, 1 or 2 picks
      // the shape: column 3 plus 2 gives 5 % 4 = 1, the box. Scales run from 0.9 to 1.4 and turns
      // from -20 to 20 degrees.
      motifs += motif(row * 4 + col + Math.floor(r() * 3), x, y, 0.9 + r() * 0.5, r() * 40 - 20);
    }
  }
  return picture(
    'background.png',
    w,
    h,
    24,
    `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${GREEN_PALE}"/><stop offset="0.5" stop-color="#F1F7EE"/><stop offset="1" stop-color="${CREAM}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#paper)"/>
<g fill="none" stroke="${GREEN}" stroke-opacity="0.075" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${motifs}</g>
<path d="M0 ${h - 140} Q${w / 2} ${h - 200} ${w} ${h - 140} V${h} H0 Z" fill="${GREEN}" opacity="0.05"/>`,
  );
}

/** Rows of shelves with box files and bound volumes, drawn from the left edge at (x, y). */
function shelves(x: number, y: number, w: number, h: number): string {
  // Every volume takes four draws: width, height, colour and lean. The widths decide how many fit
  // on a shelf, so one changed draw moves everything after it, later shelves included.
  const r = rng(11);
  const rows = 3;
  const rowH = h / rows;
  const spines = ['#F3EEDD', '#E6D9B8', ACCENT, '#C98F6B', '#FFFFFF', '#D8E8DE', '#B9D4C4'];
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${GREEN_DEEP}" opacity="0.55"/>`;
  for (let i = 0; i < rows; i++) {
    // The top of this row's board, on which the volumes stand. In the banner (y 40, h 420) rowH is
    // 140, so the boards start at 170, 310 and 450; each is 10 thick, and the last ends at 460,
    // flush with the case.
    const by = y + (i + 1) * rowH - 10;
    let cx = x + 14;
    // Only a volume's start is tested: in the banner the last one on a shelf begins left of 790 +
    // 390 - 30 = 1150.
    while (cx < x + w - 30) {
      const bw = 14 + r() * 26;
      const bh = rowH * (0.55 + r() * 0.3);
      const colour = spines[Math.floor(r() * spines.length)];
      // About 18 volumes in 100 lean. They turn about their lower right corner, so the top swings
      // left; only upright ones get the dark band across the spine.
      if (r() < 0.18) {
        // A volume leaning on its neighbour.
        out += `<rect x="${cx.toFixed(1)}" y="${(by - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" rx="2" fill="${colour}" transform="rotate(-10 ${(cx + bw).toFixed(1)} ${by.toFixed(1)})"/>`;
      } else {
        out += `<rect x="${cx.toFixed(1)}" y="${(by - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" rx="2" fill="${colour}"/>`;
        out += `<rect x="${(cx + 3).toFixed(1)}" y="${(by - bh * 0.7).toFixed(1)}" width="${(bw - 6).toFixed(1)}" height="8" fill="#000" opacity="0.16"/>`;
      }
      cx += bw + 3;
    }
    // The board is drawn after its volumes and covers their feet: a leaning volume 40 wide dips
    // about 7 units (40 * sin 10°) below the shelf line, within the board's 10.
    out += `<rect x="${x}" y="${by}" width="${w}" height="10" fill="#F4EBD2" opacity="0.9"/>`;
  }
  return out;
}

/**
 * Later shapes cover earlier ones, so the order runs from the field through the shadow and the
 * shelves to the sheet of paper and the lettering. The shadow is the shelves' rectangle shifted by
 * 6 and 8, and has to be moved and sized along with it.
 */
function banner(): Picture {
  const w = 1200;
  const h = 500;
  return picture(
    'banner.png',
    w,
    h,
    128,
    `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#13BA73"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#band)"/>
<circle cx="330" cy="560" r="300" fill="#fff" opacity="0.05"/>
<rect x="796" y="48" width="390" height="420" rx="10" fill="#000" opacity="0.12"/>
${shelves(790, 40, 390, 420)}
<g transform="translate(836 318) rotate(-8)">
<rect width="170" height="120" rx="6" fill="#FFFDF6"/>
<path d="M18 28 H150 M18 50 H150 M18 72 H120 M18 94 H140" stroke="#C9C3B1" stroke-width="6" stroke-linecap="round"/>
<circle cx="140" cy="96" r="16" fill="${ACCENT}" opacity="0.85"/></g>
${placedEmblem(70, 84, 120, '#fff', ACCENT, GREEN)}
<text x="210" y="182" font-size="104" font-weight="800" fill="#fff">Morvane</text>
<rect x="76" y="230" width="120" height="8" rx="4" fill="${ACCENT}"/>
<text x="76" y="316" font-size="52" font-weight="600" fill="#fff">${THAI_TITLE}</text>
<text x="76" y="378" font-size="30" font-weight="400" fill="#fff" opacity="0.9">สืบค้นและขอทำสำเนาเอกสารจดหมายเหตุออนไลน์</text>`,
  );
}

/**
 * The emblem's box, 30 to 170, is centred on the disc at x 100, and its hall stays inside the
 * radius of 92. Nothing is drawn behind the disc and the text, so the rest stays transparent.
 */
function logo(): Picture {
  return picture(
    'logo.png',
    800,
    200,
    64,
    `<circle cx="100" cy="100" r="92" fill="${GREEN}"/>
${placedEmblem(30, 26, 140, '#fff', ACCENT, GREEN)}
<text x="218" y="112" font-size="100" font-weight="800" fill="${GREEN_DARK}">Morvane</text>
<rect x="222" y="132" width="560" height="4" rx="2" fill="${ACCENT}"/>
<text x="222" y="182" font-size="40" font-weight="600" fill="${GREEN_DEEP}">คลังเอกสารจดหมายเหตุ · QAV</text>`,
    true,
  );
}

function avatar(): Picture {
  return picture(
    'avatar.png',
    256,
    256,
    32,
    `<rect width="256" height="256" fill="${GREY}"/>
<circle cx="128" cy="100" r="48" fill="${GREY_DARK}"/>
<path d="M36 256 V236 Q36 162 128 162 Q220 162 220 236 V256 Z" fill="${GREY_DARK}"/>`,
  );
}

/**
 * The strike is one path drawn twice: white at 18 wide, then the accent at 8 on top, which leaves
 * 5 units of white on either side. In the other order the white would hide the accent.
 */
function noImage(): Picture {
  return picture(
    'noimage.png',
    400,
    300,
    32,
    `<rect width="400" height="300" fill="${GREY}"/>
<g transform="translate(140 62)" fill="none" stroke="${GREY_DARK}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
<rect x="0" y="0" width="120" height="96" rx="10"/>
<path d="M10 84 L46 46 L72 70 L88 56 L112 84"/>
<circle cx="86" cy="28" r="10"/>
<path d="M-10 106 L130 -10" stroke="#fff" stroke-width="18"/>
<path d="M-10 106 L130 -10" stroke="${ACCENT}" stroke-width="8"/>
</g>
<text x="200" y="226" font-size="34" font-weight="600" fill="#6F7977" text-anchor="middle">ไม่มีรูปภาพ</text>`,
  );
}

function about(): Picture {
  const o: SceneOptions = {
    seed: 100,
    sky: ['#5B9BD5', '#9CC6E8', '#E3EEF2'],
    sun: { x: 0.85, y: 0.14, r: 26, colour: '#FFF6D8' },
    clouds: 5,
    backdrop: 'city',
    building: 'classical',
    wall: '#F1ECE0',
    roof: '#B9B1A0',
    trim: '#FFFFFF',
    ground: 'plaza',
    trees: 'round',
    storeys: 3,
    flag: true,
  };
  return picture('about.png', 1000, 600, 256, scene(o, 1000, 600), false, 10);
}

/** One view per archive, in the order of the contact directory. */
const CONTACTS: SceneOptions[] = [
  // 1: the head office, in the capital.
  {
    seed: 1,
    sky: ['#4A8ED0', '#8DBDE6', '#DCEAF2'],
    sun: { x: 0.12, y: 0.16, r: 22, colour: '#FFF7DE' },
    clouds: 4,
    backdrop: 'city',
    building: 'classical',
    wall: '#F3EFE6',
    roof: '#A8A090',
    trim: '#FFFFFF',
    ground: 'road',
    trees: 'round',
    storeys: 3,
    flag: true,
  },
  // 2: the royal memorial archive.
  {
    seed: 2,
    sky: ['#2F6FB3', '#7FB2DE', '#F0E3C4'],
    clouds: 3,
    backdrop: 'forest',
    building: 'memorial',
    wall: '#FAF6EA',
    roof: '#A8322D',
    trim: '#F2E6C8',
    ground: 'plaza',
    trees: 'round',
    storeys: 1,
  },
  // 3: northern hills.
  {
    seed: 3,
    sky: ['#6C9FD0', '#B5D3EA', '#EAF1EE'],
    clouds: 6,
    backdrop: 'mountains',
    building: 'thai',
    wall: '#F4EAD8',
    roof: '#8C3B2B',
    trim: '#FFFFFF',
    ground: 'lawn',
    trees: 'round',
    storeys: 1,
    at: 0.45,
  },
  // 4: a tropical coast, morning.
  {
    seed: 4,
    sky: ['#3D8CC9', '#8CC3E6', '#E8F3F3'],
    sun: { x: 0.8, y: 0.2, r: 24, colour: '#FFFBE6' },
    clouds: 3,
    backdrop: 'sea',
    building: 'modern',
    wall: '#E7ECEE',
    roof: '#0EAB68',
    trim: '#C9D2D5',
    ground: 'plaza',
    trees: 'palm',
    storeys: 2,
    at: 0.55,
  },
  // 5: an old provincial town, late afternoon.
  {
    seed: 5,
    sky: ['#5E86B8', '#E2B88A', '#F6D9A8'],
    sun: { x: 0.2, y: 0.42, r: 30, colour: '#FFE2A6' },
    clouds: 4,
    backdrop: 'hills',
    building: 'colonial',
    wall: '#F2E2B7',
    roof: '#7E4A35',
    trim: '#FFFFFF',
    ground: 'road',
    trees: 'round',
    storeys: 2,
    light: 'rgba(255,170,80,0.08)',
  },
  // 6: the north-east plain, a long low hall.
  {
    seed: 6,
    sky: ['#7AA9D6', '#C4DCEE', '#F2F2EA'],
    clouds: 4,
    backdrop: 'forest',
    building: 'hall',
    wall: '#EFE9DE',
    roof: '#A75555',
    trim: '#D8CFC0',
    ground: 'lawn',
    trees: 'mixed',
    storeys: 1,
    at: 0.48,
  },
  // 7: mountains under an overcast sky.
  {
    seed: 7,
    sky: ['#8E9EAE', '#BAC4CC', '#E0E3E2'],
    clouds: 9,
    backdrop: 'mountains',
    building: 'colonial',
    wall: '#E9EEF1',
    roof: '#4B5E6E',
    trim: '#FFFFFF',
    ground: 'lawn',
    trees: 'round',
    storeys: 2,
    at: 0.52,
  },
  // 8: a southern seaside archive at dusk.
  {
    seed: 8,
    sky: ['#3B3F7A', '#C07A8E', '#F4B98A'],
    sun: { x: 0.78, y: 0.5, r: 28, colour: '#FFD9A0' },
    clouds: 3,
    backdrop: 'sea',
    building: 'thai',
    wall: '#F6EBDD',
    roof: '#2E6A57',
    trim: '#FFF5E1',
    ground: 'plaza',
    trees: 'palm',
    storeys: 1,
    at: 0.46,
    light: 'rgba(80,40,90,0.1)',
  },
  // 9: eastern river town, clear noon.
  {
    seed: 9,
    sky: ['#2A7FCF', '#6FB3E8', '#D6ECF5'],
    sun: { x: 0.5, y: 0.08, r: 22, colour: '#FFFFF0' },
    clouds: 2,
    backdrop: 'hills',
    building: 'domed',
    wall: '#F4EDE2',
    roof: '#5E7D8C',
    trim: '#FFF9EE',
    ground: 'lawn',
    trees: 'mixed',
    storeys: 2,
    at: 0.54,
  },
  // 10: the western forest province, hazy morning.
  {
    seed: 10,
    sky: ['#9DB8CC', '#D4E0E4', '#F3EFE3'],
    sun: { x: 0.16, y: 0.3, r: 20, colour: '#FFF4D6' },
    clouds: 2,
    backdrop: 'forest',
    building: 'thai',
    wall: '#FFFFFF',
    roof: '#B4532E',
    trim: '#F7F1E4',
    ground: 'road',
    trees: 'round',
    storeys: 2,
    at: 0.5,
  },
  // 11: the statesman's memorial archive, his former residence, evening gold.
  {
    seed: 12,
    sky: ['#4D6FA8', '#D9A877', '#F7D7A4'],
    sun: { x: 0.86, y: 0.44, r: 26, colour: '#FFE6B0' },
    clouds: 3,
    backdrop: 'hills',
    building: 'colonial',
    wall: '#FFFFFF',
    roof: '#2F5D50',
    trim: '#E8DCC4',
    ground: 'plaza',
    trees: 'mixed',
    storeys: 2,
    at: 0.5,
    statue: true,
    light: 'rgba(255,160,60,0.07)',
  },
];

/**
 * A contact picture's number is its position in CONTACTS, not its seed: the eleventh entry has
 * seed 12 and becomes contact/11.png. Inserting or moving an entry therefore renumbers the ones
 * after it, and the tests expect the app's module to name exactly 1 to 11. Each call builds the
 * SVG text anew; turning it into pixels is left to the caller.
 */
export function pictures(): Picture[] {
  return [
    icon(),
    adaptiveIcon(),
    splash(),
    favicon(),
    background(),
    banner(),
    logo(),
    avatar(),
    noImage(),
    about(),
    ...CONTACTS.map((o, i) =>
      picture(`contact/${i + 1}.png`, 800, 450, 256, scene(o, 800, 450), false, 10),
    ),
  ];
}
