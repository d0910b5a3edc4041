// The drawings behind the catalogue's pictures: old photographs, film stills, maps and plans,
// and sound-tape boxes. Every drawing is an SVG of VIEW_W x VIEW_H units. The record's subject
// and kind choose the scene; a generator seeded from its Oid places everything in it.
import { createHash } from 'node:crypto';

import { prng } from '../seed';

/**
 * The scenes mix these two constants with plain numbers that assume them, such as 600 for the
 * middle and 1180 near the right edge, so a new size means going through the scenes too. The ratio
 * also sets the picture's height: print.ts draws a 1,024 px preview 1024 * 900 / 1200 = 768 px
 * high.
 */
export const VIEW_W = 1200;
export const VIEW_H = 900;

/**
 * A call moves the sequence on by one draw. Adding, dropping or reordering a draw therefore
 * changes whatever is placed after it, for the same record. List picks rely on values from 0 up to
 * but not including 1, since a 1 would index one past the end.
 */
export type Rand = () => number;

/**
 * One decimal is fine for coordinates on a 1200-unit canvas but coarse for small values: an
 * opacity of 0.12 is written as 0.1, and 0.04 becomes 0.0. That is why the mottling in print.ts
 * multiplies its frequency by 1000 first and adds the exponent itself, writing 0.0123 as 12.3e-3.
 */
export const f = (x: number) => x.toFixed(1);
/**
 * Drawing code adds and subtracts offsets from a base tone, so the result is rounded and held to a
 * channel's range here: 254.6 gives 255 and -10 gives 0.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
export const grey = (v: number) => {
  const c = clamp(v);
  return `rgb(${c},${c},${c})`;
};
/**
 * The ampersand has to be replaced first. Done later, it would escape the ampersands of the other
 * entities, and a "<" would come out as the visible text "&lt;".
 */
export const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A digit's position in this string is its value, so the order must stay 0 to 9. Each Thai digit
 * is a single UTF-16 unit, which lets charAt pick it out whole.
 */
const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';
/**
 * Works digit by digit and leaves other characters as they are, so 2.5 becomes ๒.๕ with its point
 * kept.
 */
export const thaiNum = (s: string | number) =>
  String(s).replace(/[0-9]/g, (d) => THAI_DIGITS.charAt(Number(d)));

/** The element at `i` of one of the drawing's own lists, which is known to hold it. */
export function item<T>(list: readonly T[], i: number): T {
  // An index that is negative, fractional, NaN or past the end reads as undefined and is refused
  // below, so a bad index stops the drawing instead of putting "undefined" into the SVG. An
  // element that is itself undefined is refused as well.
  const v = list[i];
  if (v === undefined) throw new RangeError(`no element ${i} in a list of ${list.length}`);
  return v;
}

/** A generator seeded from a text (the record's Oid and a purpose). */
export function seeded(text: string): Rand {
  // The first four bytes of the hash, read as an unsigned 32-bit number, become the seed, so the
  // same text gives the same sequence on each run. The purpose in the text keeps streams apart:
  // print.ts uses "<Oid>:scene" for the drawing and "<Oid>:print" for the wear, so an extra
  // scratch moves nothing in the scene.
  return prng(createHash('sha256').update(text).digest().readUInt32BE(0));
}

/**
 * The low end can be reached and the high end cannot, as long as r() stays below 1. Rounded down,
 * between(r, 0, 4) therefore gives 0, 1, 2 or 3.
 */
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);
/**
 * Takes exactly one draw whatever the length of the list. An empty list ends in the RangeError
 * from item, because index 0 is not there.
 */
const pickOf = <T>(r: Rand, list: readonly T[]): T => item(list, Math.floor(r() * list.length));

// ---------------------------------------------------------------------------------------------
// Photographs: drawn in greys; the print's tone, grain and wear are added after rendering.

function sky(r: Rand, horizon: number): string {
  // The sky is drawn lighter overhead than at the horizon, apart from a sliver of overlap between
  // 214 and 215. Clouds use top + 14, at most 254, so they stay lighter than the sky without being
  // clipped to white.
  const top = between(r, 214, 240);
  const low = between(r, 190, 215);
  let clouds = '';
  const n = Math.floor(between(r, 0, 4));
  for (let i = 0; i < n; i++) {
    const x = between(r, 0, VIEW_W);
    const y = between(r, 40, horizon * 0.5);
    const w = between(r, 120, 320);
    // Five see-through ellipses are heaped around one centre. Where they overlap their opacity
    // adds up, which gives a cloud a denser middle and thin edges.
    for (let k = 0; k < 5; k++) {
      clouds += `<ellipse cx="${f(x + between(r, -w, w) * 0.6)}" cy="${f(y + between(r, -12, 12))}" rx="${f(w * between(r, 0.3, 0.6))}" ry="${f(w * between(r, 0.08, 0.14))}" fill="${grey(top + 14)}" fill-opacity="0.35" stroke-opacity="0.35"/>`;
    }
  }
  // The fill runs 2 units past the horizon so that no light seam shows where the ground or water
  // begins. The gradient's id must be unique in the finished SVG, which also holds "ground" or
  // "back" and the "light" of print.ts, so a scene should call this once.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(top)}"/><stop offset="1" stop-color="${grey(low)}"/></linearGradient></defs>
<rect width="${VIEW_W}" height="${f(horizon + 2)}" fill="url(#sky)"/>${clouds}`;
}

function ground(horizon: number, tone: number, to = tone - 60): string {
  // Ruts, puddles and trodden earth, finer towards the horizon.
  let marks = '';
  // The marks come from their own generator, so they take nothing from the scene's sequence, and
  // the same horizon and tone give the same ground. The station, for example, fixes both at 470
  // and 150, so its pictures share one pattern of marks.
  const r = seeded(`ground:${horizon}:${tone}`);
  for (let i = 0; i < 160; i++) {
    // Squaring t crowds the marks towards the horizon, while their size grows with t, which gives
    // the depth. With a horizon of 400 and t = 0.5, a mark lies at 400 + 500 * 0.25 = 525, is 4
    // units in vertical radius and at most 150 in horizontal radius.
    const t = r();
    const y = horizon + (VIEW_H - horizon) * t * t;
    const w = 20 + 260 * t * r();
    marks += `<ellipse cx="${f(r() * VIEW_W)}" cy="${f(y)}" rx="${f(w)}" ry="${f(1 + 6 * t)}" fill="${r() < 0.5 ? '#000' : '#fff'}" fill-opacity="${f(0.05 + 0.12 * r())}" stroke-opacity="${f(0.05 + 0.12 * r())}"/>`;
  }
  // SVG paints in the order of its text, so the opaque fill has to come before the marks or it
  // would hide them.
  return `${groundFill(horizon, tone, to)}${marks}`;
}

function groundFill(horizon: number, tone: number, to: number): string {
  return `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grey(tone)}"/><stop offset="1" stop-color="${grey(to)}"/></linearGradient></defs>
<rect y="${f(horizon)}" width="${VIEW_W}" height="${f(VIEW_H - horizon)}" fill="url(#ground)"/>`;
}

/**
 * Needs bottom to be greater than top, because the glints divide by the difference. The fill is
 * opaque, so a scene writes its boats after the water and anything that should vanish at the
 * waterline before it.
 */
function water(r: Rand, top: number, bottom: number, tone: number): string {
  let streaks = '';
  for (let i = 0; i < 40; i++) {
    const y = between(r, top + 4, bottom);
    streaks += `<rect x="${f(between(r, -50, VIEW_W))}" y="${f(y)}" width="${f(between(r, 60, 300))}" height="${f(between(r, 2, 6))}" fill="${grey(tone - 40)}" fill-opacity="0.5" stroke-opacity="0.5"/>`;
  }
  for (let i = 0; i < 60; i++) {
    const y = between(r, top + 4, bottom);
    const x = between(r, -50, VIEW_W);
    // Glints widen towards the viewer: the factor is 0.5 at the top edge, 1 halfway down and 1.5
    // at the bottom, so their widths run from about 15 to 330 units.
    const w = between(r, 30, 220) * (0.5 + (y - top) / (bottom - top));
    streaks += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(between(r, 1.5, 4))}" fill="${grey(tone + between(r, 20, 50))}" fill-opacity="0.55" stroke-opacity="0.55"/>`;
  }
  return `<rect y="${f(top)}" width="${VIEW_W}" height="${f(bottom - top)}" fill="${grey(tone)}"/>${streaks}`;
}

/** Far trees or hills along the horizon. */
function treeLine(r: Rand, horizon: number, tone: number, height = 60): string {
  let d = `M0 ${f(horizon)}`;
  // Steps are shorter than 40 units, so the last crown lies within 40 of the right edge. The path
  // then drops to the horizon and closes along it. With the default height of 60, the crowns' end
  // points stand 18 to 54 units above the horizon.
  for (let x = 0; x <= VIEW_W; x += between(r, 18, 40)) {
    d += ` Q${f(x - 10)} ${f(horizon - height * between(r, 0.4, 1.2))} ${f(x)} ${f(horizon - height * between(r, 0.3, 0.9))}`;
  }
  d += ` L${VIEW_W} ${f(horizon)} Z`;
  return `<path d="${d}" fill="${grey(tone)}"/>`;
}

function palm(r: Rand, x: number, base: number, h: number, tone: number): string {
  // The trunk leans by up to a quarter of its height either way. Fronds and leaflets are all
  // measured from the leaning top (tx, ty), not from the foot.
  const lean = between(r, -0.25, 0.25) * h;
  const tx = x + lean;
  const ty = base - h;
  let fronds = '';
  for (let i = 0; i < 9; i++) {
    // The fronds are 40 degrees apart and the jitter is at most 0.3 radians, about 17 degrees, so
    // they never change places around the crown.
    const a = (i / 9) * Math.PI * 2 + r() * 0.3;
    const len = h * between(r, 0.28, 0.4);
    const ex = tx + Math.cos(a) * len;
    // The circle of tips is squashed to half its height and then lowered by 0.35 of the frond's
    // length, as if by weight. A frond pointing straight up ends 0.15 of its length above the
    // crown, a sideways one 0.35 below, and one pointing down 0.85 below.
    const ey = ty + Math.sin(a) * len * 0.5 + len * 0.35;
    const mx = (tx + ex) / 2;
    const my = ty - len * 0.3;
    fronds += `<path d="M${f(tx)} ${f(ty)} Q${f(mx)} ${f(my)} ${f(ex)} ${f(ey)}" stroke="${grey(tone)}" stroke-width="${f(h * 0.012)}" fill="none" stroke-linecap="round"/>`;
    // Leaflets hanging from the frond.
    for (let k = 1; k < 8; k++) {
      const t = k / 8;
      // The point at t on the frond's own quadratic curve, so the leaflets start on the line just
      // drawn; halfway along, the weights are 0.25, 0.5 and 0.25. The control point here must stay
      // the same as in the frond's path, or the leaflets come loose from it.
      const px = (1 - t) * (1 - t) * tx + 2 * (1 - t) * t * mx + t * t * ex;
      const py = (1 - t) * (1 - t) * ty + 2 * (1 - t) * t * my + t * t * ey;
      fronds += `<path d="M${f(px)} ${f(py)} l${f(h * 0.02)} ${f(h * 0.06 * (1 - t * 0.5))} M${f(px)} ${f(py)} l${f(-h * 0.02)} ${f(h * 0.06 * (1 - t * 0.5))}" stroke="${grey(tone + 10)}" stroke-width="${f(h * 0.008)}"/>`;
    }
  }
  return `<path d="M${f(x)} ${f(base)} Q${f(x + lean * 0.2)} ${f(base - h / 2)} ${f(tx)} ${f(ty)}" stroke="${grey(tone + 10)}" stroke-width="${f(h * 0.04)}" fill="none"/>${fronds}`;
}

function roundTree(r: Rand, x: number, base: number, h: number, tone: number): string {
  let blobs = `<rect x="${f(x - h * 0.03)}" y="${f(base - h * 0.5)}" width="${f(h * 0.06)}" height="${f(h * 0.5)}" fill="${grey(tone + 15)}"/>`;
  for (let i = 0; i < 7; i++) {
    blobs += `<circle cx="${f(x + between(r, -0.3, 0.3) * h)}" cy="${f(base - h * between(r, 0.55, 0.9))}" r="${f(h * between(r, 0.18, 0.3))}" fill="${grey(tone + between(r, -10, 14))}"/>`;
  }
  // Leaves catching the light, and shade beneath.
  for (let i = 0; i < 120; i++) {
    const a = r() * Math.PI * 2;
    // The square root spreads the leaves evenly over the disc. A plain r() would put half of them
    // within half the radius, an area that should hold a quarter.
    const d = Math.sqrt(r()) * h * 0.4;
    blobs += `<circle cx="${f(x + Math.cos(a) * d)}" cy="${f(base - h * 0.72 + Math.sin(a) * d * 0.8)}" r="${f(h * between(r, 0.01, 0.025))}" fill="${grey(tone + between(r, 10, 40))}" fill-opacity="0.6" stroke-opacity="0.6"/>`;
  }
  blobs += `<ellipse cx="${f(x)}" cy="${f(base)}" rx="${f(h * 0.35)}" ry="${f(h * 0.04)}" fill="#000" fill-opacity="0.3" stroke-opacity="0.3"/>`;
  return blobs;
}

/**
 * The shapes are sized by the head's radius and reach above the height given to person: for a
 * figure 200 units tall, 'ngob' peaks about 218 units above the feet and 'tall' about 249. They
 * take no draws, so changing the hat moves nothing else.
 */
type Hat = 'none' | 'ngob' | 'tall' | 'cap';

/** A standing figure with its feet at (x, y), `h` units tall. */
function person(r: Rand, x: number, y: number, h: number, tone: number, hat: Hat = 'none'): string {
  // The body is laid out as fractions of h, measured up from the feet. At h = 200 the hips are at
  // 90, the neck at 164 and the head has a radius of 17, so its crown ends at 198, just inside the
  // stated height.
  const head = h * 0.085;
  const shoulders = h * between(r, 0.12, 0.16);
  const hip = y - h * 0.45;
  const neck = y - h * 0.82;
  // About half the figures get a lighter upper garment. Both draws are made either way, so a
  // figure uses four draws in all whichever look it gets, and the rest of the crowd keeps its
  // places.
  const light = tone + between(r, 40, 120) * (r() < 0.5 ? 1 : 0);
  const legs =
    r() < 0.5
      ? `<path d="M${f(x - shoulders * 0.7)} ${f(hip)} L${f(x - shoulders * 0.8)} ${f(y)} L${f(x + shoulders * 0.8)} ${f(y)} L${f(x + shoulders * 0.7)} ${f(hip)} Z" fill="${grey(tone + 20)}"/>`
      : `<path d="M${f(x - shoulders * 0.5)} ${f(hip)} L${f(x - shoulders * 0.6)} ${f(y)} M${f(x + shoulders * 0.5)} ${f(hip)} L${f(x + shoulders * 0.6)} ${f(y)}" stroke="${grey(tone)}" stroke-width="${f(h * 0.07)}"/>`;
  let top = `<circle cx="${f(x)}" cy="${f(neck - head)}" r="${f(head)}" fill="${grey(tone + 10)}"/>`;
  if (hat === 'ngob')
    top += `<path d="M${f(x - head * 3)} ${f(neck - head * 0.9)} L${f(x)} ${f(neck - head * 3.2)} L${f(x + head * 3)} ${f(neck - head * 0.9)} Z" fill="${grey(tone + 90)}"/>`;
  if (hat === 'tall')
    top += `<path d="M${f(x - head * 0.9)} ${f(neck - head * 1.6)} L${f(x)} ${f(neck - head * 5)} L${f(x + head * 0.9)} ${f(neck - head * 1.6)} Z" fill="${grey(tone + 140)}"/>`;
  if (hat === 'cap')
    top += `<rect x="${f(x - head * 1.1)}" y="${f(neck - head * 2.3)}" width="${f(head * 2.2)}" height="${f(head * 0.9)}" fill="${grey(tone)}"/>`;
  const shadow = `<ellipse cx="${f(x + h * 0.08)}" cy="${f(y)}" rx="${f(h * 0.16)}" ry="${f(h * 0.025)}" fill="#000" fill-opacity="0.3" stroke-opacity="0.3"/>`;
  // Painted from the ground up: the torso covers the tops of the legs, and the head and hat come
  // last so that they are not hidden by the body.
  return `<g>${shadow}${legs}<path d="M${f(x - shoulders)} ${f(neck)} L${f(x + shoulders)} ${f(neck)} L${f(x + shoulders * 0.8)} ${f(hip)} L${f(x - shoulders * 0.8)} ${f(hip)} Z" fill="${grey(light)}"/>${top}</g>`;
}

function crowd(
  r: Rand,
  x0: number,
  x1: number,
  y: number,
  h: number,
  count: number,
  hat: Hat = 'none',
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // One draw sets both place and size, so a nearer figure is lower and larger: depth 0 stands at
    // y and is 0.85 h tall, while depth near 1 stands 0.3 h lower and is about 1.15 h tall. With
    // the four draws in person, a figure takes seven; a count of 0 gives an empty string.
    const depth = r();
    out += person(
      r,
      between(r, x0, x1),
      y + depth * h * 0.3,
      h * (0.85 + depth * 0.3),
      between(r, 20, 70),
      hat,
    );
  }
  return out;
}

function umbrellaTiered(x: number, y: number, h: number, tone: number): string {
  let tiers = `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y - h)}" stroke="${grey(tone)}" stroke-width="${f(h * 0.03)}"/>`;
  for (let i = 0; i < 5; i++) {
    // The tiers narrow as they climb the pole. At h = 200 the lowest is 44 units wide and 90 up,
    // the fifth 16 wide and 178 up. The width would turn negative from an eighth tier on, so more
    // tiers need a smaller step.
    const w = h * (0.22 - i * 0.035);
    const ty = y - h * (0.45 + i * 0.11);
    tiers += `<rect x="${f(x - w / 2)}" y="${f(ty)}" width="${f(w)}" height="${f(h * 0.06)}" fill="${grey(175 - i * 6)}" stroke="${grey(tone)}" stroke-width="1.5"/>`;
  }
  return tiers;
}

function stiltHouse(r: Rand, x: number, base: number, w: number, tone: number): string {
  const h = w * between(r, 0.45, 0.6);
  // The floor stands a quarter of the width above the base and the posts fill that gap. For w =
  // 200 that is 50 units of posts, then walls of 90 to 120 and a roof of 84.
  const floor = base - w * 0.25;
  let posts = '';
  for (let i = 0; i <= 4; i++)
    posts += `<rect x="${f(x + (i * w) / 4 - 3)}" y="${f(floor)}" width="6" height="${f(base - floor)}" fill="${grey(tone - 20)}"/>`;
  let boards = '';
  for (let i = 1; i < 8; i++)
    boards += `<line x1="${f(x + (i * w) / 8)}" y1="${f(floor - h)}" x2="${f(x + (i * w) / 8)}" y2="${f(floor)}" stroke="${grey(tone - 25)}" stroke-width="1.5"/>`;
  return `${posts}<rect x="${f(x)}" y="${f(floor - h)}" width="${f(w)}" height="${f(h)}" fill="${grey(tone)}"/>${boards}
<rect x="${f(x + w * 0.35)}" y="${f(floor - h * 0.75)}" width="${f(w * 0.22)}" height="${f(h * 0.45)}" fill="${grey(tone - 70)}"/>
<path d="M${f(x - w * 0.12)} ${f(floor - h)} L${f(x + w / 2)} ${f(floor - h - w * 0.42)} L${f(x + w * 1.12)} ${f(floor - h)} Z" fill="${grey(tone - 45)}"/>`;
}

function boat(r: Rand, x: number, y: number, len: number, vendor: boolean): string {
  const tone = between(r, 30, 60);
  let out = `<path d="M${f(x - len / 2)} ${f(y - len * 0.06)} Q${f(x)} ${f(y + len * 0.1)} ${f(x + len / 2)} ${f(y - len * 0.06)} L${f(x + len * 0.42)} ${f(y)} Q${f(x)} ${f(y + len * 0.12)} ${f(x - len * 0.42)} ${f(y)} Z" fill="${grey(tone)}"/>`;
  // A vendor and the goods are written after the hull and so sit in front of it. They also take
  // draws that an empty boat does not, so this flag affects the boats that follow.
  if (vendor) {
    out += person(
      r,
      x + len * between(r, -0.2, 0.2),
      y - len * 0.02,
      len * 0.42,
      tone + 10,
      'ngob',
    );
    for (let i = 0; i < 5; i++)
      out += `<circle cx="${f(x + between(r, -0.35, 0.35) * len)}" cy="${f(y - len * 0.06)}" r="${f(len * between(r, 0.03, 0.05))}" fill="${grey(between(r, 90, 200))}"/>`;
  }
  return out;
}

function templeHall(r: Rand, x: number, base: number, w: number): string {
  const bodyH = w * 0.32;
  const top = base - bodyH;
  let cols = '';
  const n = 6;
  for (let i = 0; i < n; i++)
    cols += `<rect x="${f(x + (i + 0.5) * (w / n) - w * 0.015)}" y="${f(top)}" width="${f(w * 0.03)}" height="${f(bodyH)}" fill="${grey(235)}"/>`;
  let roofs = '';
  for (let t = 0; t < 3; t++) {
    // Three roofs are stacked, each narrower, 0.12 w higher and a little paler, and painted over
    // the one below. For w = 480 they are 518, 432 and 346 units wide before the eaves. The next
    // line halves the leftover width to keep them centred.
    const rw = w * (1.08 - t * 0.18);
    const rx = x + (w - rw) / 2;
    const ry = top - t * w * 0.12;
    const peak = ry - w * 0.2;
    roofs += `<path d="M${f(rx - w * 0.04)} ${f(ry)} Q${f(rx + rw * 0.25)} ${f(ry - w * 0.05)} ${f(x + w / 2)} ${f(peak)} Q${f(rx + rw * 0.75)} ${f(ry - w * 0.05)} ${f(rx + rw + w * 0.04)} ${f(ry)} Z" fill="${grey(60 + t * 12)}"/>
<path d="M${f(rx - w * 0.04)} ${f(ry)} q${f(-w * 0.02)} ${f(-w * 0.05)} ${f(-w * 0.005)} ${f(-w * 0.07)}" stroke="${grey(50)}" stroke-width="${f(w * 0.008)}" fill="none"/>
<path d="M${f(rx + rw + w * 0.04)} ${f(ry)} q${f(w * 0.02)} ${f(-w * 0.05)} ${f(w * 0.005)} ${f(-w * 0.07)}" stroke="${grey(50)}" stroke-width="${f(w * 0.008)}" fill="none"/>`;
  }
  let windows = '';
  for (let i = 0; i < n - 1; i++) {
    // The middle window is left out because it would fall inside the doorway: at i = 2 it would
    // span about 0.46 w to 0.53 w, and the door fills 0.42 w to 0.58 w.
    if (i === Math.floor((n - 1) / 2)) continue;
    windows += `<rect x="${f(x + (i + 0.78) * (w / n))}" y="${f(top + bodyH * 0.3)}" width="${f(w * 0.07)}" height="${f(bodyH * 0.4)}" fill="${grey(55)}"/>`;
  }
  let tiles = '';
  // The tile lines fan out from the eaves to one point, the peak of the lowest roof; the seventh
  // of the thirteen is vertical. They are written after the roofs, as they would otherwise be
  // covered.
  for (let i = 1; i < 14; i++)
    tiles += `<line x1="${f(x - w * 0.02 + (i * w * 1.04) / 14)}" y1="${f(top - 2)}" x2="${f(x + w / 2)}" y2="${f(top - w * 0.2)}" stroke="${grey(90)}" stroke-width="${f(w * 0.003)}" fill-opacity="0.6" stroke-opacity="0.6"/>`;
  return `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(bodyH)}" fill="${grey(200)}"/>
<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(bodyH * 0.12)}" fill="#000" fill-opacity="0.35" stroke-opacity="0.35"/>${windows}${cols}
<rect x="${f(x + w * 0.42)}" y="${f(top + bodyH * 0.35)}" width="${f(w * 0.16)}" height="${f(bodyH * 0.65)}" fill="${grey(40)}"/>
<rect x="${f(x - w * 0.05)}" y="${f(base)}" width="${f(w * 1.1)}" height="${f(w * 0.04)}" fill="${grey(215)}"/>
<rect x="${f(x + w * 0.38)}" y="${f(base + w * 0.04)}" width="${f(w * 0.24)}" height="${f(w * 0.05)}" fill="${grey(185)}"/>${roofs}${tiles}
<path d="M${f(x + w * 0.5)} ${f(top - w * 0.5)} l${f(w * 0.012)} ${f(-w * 0.06)} l${f(w * 0.012)} ${f(w * 0.06)} z" fill="${grey(60)}"/>`;
}

function chedi(x: number, base: number, h: number, tone: number): string {
  // The parts are stacked by fractions of h, each starting where the one below ends: 0.1, 0.17,
  // 0.55 and then the tip at 1. For h = 460 the joins lie at 46, 78 and 253 units. Moving one join
  // means changing both parts that meet there.
  const w = h * 0.42;
  return `<rect x="${f(x - w / 2)}" y="${f(base - h * 0.1)}" width="${f(w)}" height="${f(h * 0.1)}" fill="${grey(tone)}"/>
<rect x="${f(x - w * 0.4)}" y="${f(base - h * 0.17)}" width="${f(w * 0.8)}" height="${f(h * 0.07)}" fill="${grey(tone - 10)}"/>
<path d="M${f(x - w * 0.36)} ${f(base - h * 0.17)} Q${f(x - w * 0.38)} ${f(base - h * 0.5)} ${f(x)} ${f(base - h * 0.55)} Q${f(x + w * 0.38)} ${f(base - h * 0.5)} ${f(x + w * 0.36)} ${f(base - h * 0.17)} Z" fill="${grey(tone + 15)}"/>
<path d="M${f(x - w * 0.1)} ${f(base - h * 0.55)} L${f(x)} ${f(base - h)} L${f(x + w * 0.1)} ${f(base - h * 0.55)} Z" fill="${grey(tone - 5)}"/>
<path d="M${f(x + w * 0.05)} ${f(base - h * 0.2)} Q${f(x + w * 0.3)} ${f(base - h * 0.4)} ${f(x + w * 0.05)} ${f(base - h * 0.52)}" stroke="${grey(tone - 40)}" stroke-width="${f(h * 0.02)}" fill="none" fill-opacity="0.5" stroke-opacity="0.5"/>`;
}

function shophouses(r: Rand, base: number, h: number, x0: number, x1: number): string {
  let out = '';
  let x = x0;
  // Houses are added until the row passes x1, so the last one may stick out beyond it. The street
  // passes limits 30 units outside the picture on both sides, so the row is cut by the edges and
  // seems to run on. A width of at least 70 guarantees that the loop ends.
  while (x < x1) {
    const w = between(r, 70, 110);
    const tone = between(r, 150, 215);
    out += `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${grey(tone)}" stroke="${grey(tone - 60)}" stroke-width="2"/>
<rect x="${f(x + w * 0.15)}" y="${f(base - h * 0.88)}" width="${f(w * 0.25)}" height="${f(h * 0.28)}" fill="${grey(60)}"/><rect x="${f(x + w * 0.6)}" y="${f(base - h * 0.88)}" width="${f(w * 0.25)}" height="${f(h * 0.28)}" fill="${grey(60)}"/>
<rect x="${f(x + w * 0.08)}" y="${f(base - h * 0.42)}" width="${f(w * 0.84)}" height="${f(h * 0.42)}" fill="${grey(45)}"/>
<rect x="${f(x - 4)}" y="${f(base - h * 0.5)}" width="${f(w + 8)}" height="${f(h * 0.06)}" fill="${grey(tone - 40)}"/>
<rect x="${f(x - 2)}" y="${f(base - h - 8)}" width="${f(w + 4)}" height="10" fill="${grey(tone - 50)}"/>`;
    x += w;
  }
  return out;
}

function locomotive(x: number, y: number, s: number): string {
  let wheels = '';
  for (let i = 0; i < 4; i++)
    wheels += `<circle cx="${f(x + s * (0.5 + i * 0.55))}" cy="${f(y - s * 0.22)}" r="${f(s * 0.22)}" fill="${grey(25)}" stroke="${grey(120)}" stroke-width="${f(s * 0.03)}"/>`;
  let smoke = '';
  // Each puff is further left, higher, larger and thinner than the last, with opacity falling from
  // 0.85 to 0.29. The smoke comes first in the result, so the engine is painted over it.
  for (let i = 0; i < 8; i++)
    smoke += `<circle cx="${f(x + s * (0.7 - i * 0.35))}" cy="${f(y - s * (1.9 + i * 0.28))}" r="${f(s * (0.25 + i * 0.12))}" fill="${grey(215 - i * 3)}" fill-opacity="${f(0.85 - i * 0.08)}" stroke-opacity="${f(0.85 - i * 0.08)}"/>`;
  return `${smoke}<rect x="${f(x + s * 0.2)}" y="${f(y - s * 1.15)}" width="${f(s * 1.9)}" height="${f(s * 0.62)}" rx="${f(s * 0.3)}" fill="${grey(35)}"/>
<rect x="${f(x + s * 0.55)}" y="${f(y - s * 1.7)}" width="${f(s * 0.2)}" height="${f(s * 0.6)}" fill="${grey(30)}"/>
<rect x="${f(x + s * 2)}" y="${f(y - s * 1.6)}" width="${f(s * 0.85)}" height="${f(s * 1.1)}" fill="${grey(45)}"/>
<rect x="${f(x + s * 2.15)}" y="${f(y - s * 1.45)}" width="${f(s * 0.3)}" height="${f(s * 0.3)}" fill="${grey(190)}"/>
<rect x="${f(x)}" y="${f(y - s * 0.55)}" width="${f(s * 3)}" height="${f(s * 0.12)}" fill="${grey(20)}"/>${wheels}
<rect x="${f(x + s * 3.1)}" y="${f(y - s * 1.3)}" width="${f(s * 2.6)}" height="${f(s * 0.95)}" fill="${grey(70)}"/>
<circle cx="${f(x + s * 3.6)}" cy="${f(y - s * 0.22)}" r="${f(s * 0.18)}" fill="${grey(25)}"/><circle cx="${f(x + s * 5.2)}" cy="${f(y - s * 0.22)}" r="${f(s * 0.18)}" fill="${grey(25)}"/>`;
}

function buffalo(x: number, y: number, s: number, tone: number): string {
  // The feet stand at y and the body is centred on x with the head to the right, reaching about
  // 0.86 s from the centre. The ceremony relies on this when it puts the ploughman to the left,
  // behind the animals.
  return `<ellipse cx="${f(x)}" cy="${f(y - s * 0.55)}" rx="${f(s * 0.6)}" ry="${f(s * 0.28)}" fill="${grey(tone)}"/>
<path d="M${f(x - s * 0.4)} ${f(y - s * 0.4)} v${f(s * 0.4)} M${f(x - s * 0.2)} ${f(y - s * 0.4)} v${f(s * 0.4)} M${f(x + s * 0.25)} ${f(y - s * 0.4)} v${f(s * 0.4)} M${f(x + s * 0.45)} ${f(y - s * 0.4)} v${f(s * 0.4)}" stroke="${grey(tone)}" stroke-width="${f(s * 0.09)}"/>
<ellipse cx="${f(x + s * 0.7)}" cy="${f(y - s * 0.6)}" rx="${f(s * 0.16)}" ry="${f(s * 0.12)}" fill="${grey(tone - 5)}"/>
<path d="M${f(x + s * 0.6)} ${f(y - s * 0.7)} q${f(-s * 0.2)} ${f(-s * 0.2)} ${f(s * 0.05)} ${f(-s * 0.25)} M${f(x + s * 0.8)} ${f(y - s * 0.7)} q${f(s * 0.25)} ${f(-s * 0.2)} ${f(0)} ${f(-s * 0.25)}" stroke="${grey(tone + 60)}" stroke-width="${f(s * 0.04)}" fill="none"/>`;
}

function junk(r: Rand, x: number, y: number, s: number): string {
  const tone = between(r, 25, 50);
  let sails = '';
  const masts = 2 + Math.floor(r() * 2);
  for (let i = 0; i < masts; i++) {
    const mx = x + s * (-0.6 + i * 0.55);
    // The second mast is the tallest: the heights are 1.06 s, 1.24 s and, where there is a third,
    // 0.94 s. The masts end 0.2 s above the waterline, and the hull, written after the sails,
    // hides their feet.
    const h = s * (1.3 - Math.abs(i - 0.8) * 0.3);
    let battens = '';
    for (let b = 1; b < 7; b++)
      battens += `<line x1="${f(mx - s * 0.28)}" y1="${f(y - s * 0.25 - (h * b) / 7)}" x2="${f(mx + s * 0.2)}" y2="${f(y - s * 0.3 - (h * b) / 7)}" stroke="${grey(tone)}" stroke-width="${f(s * 0.015)}"/>`;
    sails += `<line x1="${f(mx)}" y1="${f(y - s * 0.2)}" x2="${f(mx)}" y2="${f(y - s * 0.25 - h)}" stroke="${grey(tone)}" stroke-width="${f(s * 0.025)}"/>
<path d="M${f(mx - s * 0.3)} ${f(y - s * 0.28)} L${f(mx + s * 0.22)} ${f(y - s * 0.3)} L${f(mx + s * 0.18)} ${f(y - s * 0.25 - h)} L${f(mx - s * 0.36)} ${f(y - s * 0.2 - h * 0.9)} Z" fill="${grey(between(r, 110, 190))}" fill-opacity="0.95" stroke-opacity="0.95"/>${battens}`;
  }
  return `${sails}<path d="M${f(x - s)} ${f(y - s * 0.35)} L${f(x + s * 0.9)} ${f(y - s * 0.25)} L${f(x + s * 0.75)} ${f(y)} L${f(x - s * 0.75)} ${f(y)} Z" fill="${grey(tone)}"/>
<rect x="${f(x + s * 0.55)}" y="${f(y - s * 0.5)}" width="${f(s * 0.35)}" height="${f(s * 0.22)}" fill="${grey(tone + 10)}"/>`;
}

/** A pulled rickshaw with its puller, wheel at (x, y). */
function rickshaw(x: number, y: number, s: number): string {
  // Here s is a plain scale factor, 1 giving a wheel of radius 45. The wheel's centre is one
  // radius above y, so it rests on the ground at any scale.
  return `<circle cx="${f(x)}" cy="${f(y - 45 * s)}" r="${f(45 * s)}" fill="none" stroke="${grey(30)}" stroke-width="${f(5 * s)}"/>
<path d="M${f(x)} ${f(y - 45 * s)} l${f(-30 * s)} ${f(-20 * s)} M${f(x)} ${f(y - 45 * s)} l${f(30 * s)} ${f(-25 * s)} M${f(x)} ${f(y - 45 * s)} v${f(40 * s)}" stroke="${grey(40)}" stroke-width="${f(2 * s)}"/>
<path d="M${f(x - 50 * s)} ${f(y - 70 * s)} h${f(80 * s)} v${f(-50 * s)} q${f(-40 * s)} ${f(-60 * s)} ${f(-80 * s)} 0 z" fill="${grey(45)}"/>
<path d="M${f(x - 50 * s)} ${f(y - 140 * s)} q${f(40 * s)} ${f(-50 * s)} ${f(90 * s)} ${f(-10 * s)} v${f(30 * s)} h${f(-90 * s)} z" fill="${grey(70)}"/>
<line x1="${f(x + 20 * s)}" y1="${f(y - 70 * s)}" x2="${f(x + 160 * s)}" y2="${f(y - 60 * s)}" stroke="${grey(35)}" stroke-width="${f(5 * s)}"/>`;
}

type Scene = (r: Rand) => string;

/**
 * A scene returns SVG elements from back to front, and that text order decides what hides what.
 * Pieces built before the return take their draws first, and calls inside the template draw from
 * left to right, so moving a call can change both the overlap and the random layout.
 */
const SCENES: Record<string, Scene | undefined> = {
  ceremony(r) {
    const horizon = between(r, 330, 400);
    let furrows = '';
    // The furrows are 20 units apart at the horizon and 110 at the bottom, so they seem to meet at
    // a point above the horizon. The outer ones end far outside the picture, where the view box
    // cuts them off.
    for (let i = -20; i < 30; i++)
      furrows += `<line x1="${f(600 + i * 20)}" y1="${f(horizon)}" x2="${f(600 + i * 110)}" y2="${VIEW_H}" stroke="${grey(110)}" stroke-width="3" fill-opacity="0.6" stroke-opacity="0.6"/>`;
    // The anchor of the main group: the pavilion, buffaloes, ploughman and tiered umbrellas are
    // placed relative to it, so they shift together and keep their spacing.
    const px = between(r, 120, 700);
    return `${sky(r, horizon)}${treeLine(r, horizon, 120, 40)}
<rect x="${f(px + 300)}" y="${f(horizon - 120)}" width="260" height="120" fill="${grey(200)}"/><path d="M${f(px + 280)} ${f(horizon - 120)} L${f(px + 430)} ${f(horizon - 210)} L${f(px + 580)} ${f(horizon - 120)} Z" fill="${grey(90)}"/>
${ground(horizon, 170, 110)}${furrows}
${buffalo(px, horizon + 260, 150, 60)}${buffalo(px + 170, horizon + 250, 140, 75)}
${person(r, px - 120, horizon + 300, 190, 40, 'tall')}
${umbrellaTiered(px - 200, horizon + 300, 260, 40)}${umbrellaTiered(px + 340, horizon + 210, 200, 50)}
${crowd(r, 20, 1180, horizon + 40, 90, 26)}`;
  },
  market(r) {
    const bank = between(r, 330, 420);
    let houses = '';
    for (let x = -40; x < VIEW_W; x += between(r, 190, 260))
      houses += stiltHouse(r, x, bank + 30, between(r, 150, 200), between(r, 120, 190));
    let boats = '';
    const n = 5 + Math.floor(r() * 5);
    for (let i = 0; i < n; i++) {
      // Later boats are lower, longer and painted over earlier ones, which reads as nearer. With
      // five boats, the first is 160 long at bank + 90 and the last 320 long at bank + 426.
      const depth = i / n;
      boats += boat(
        r,
        between(r, 60, 1140),
        bank + 90 + depth * 420,
        160 + depth * 200,
        r() < 0.85,
      );
    }
    return `${sky(r, bank)}${palm(r, between(r, 100, 1100), bank, 260, 60)}${treeLine(r, bank - 60, 110, 50)}${houses}${water(r, bank + 30, VIEW_H, between(r, 120, 150))}${boats}`;
  },
  station(r) {
    const horizon = 470;
    let posts = '';
    // The posts reach down to 510, 40 units below the horizon. The ground is written after them
    // and covers that end, so no gap can show at their feet.
    for (let x = 40; x < VIEW_W; x += 140)
      posts += `<rect x="${x}" y="190" width="12" height="${horizon - 150}" fill="${grey(50)}"/>`;
    return `${sky(r, horizon)}${treeLine(r, horizon - 40, 140, 30)}
<rect x="0" y="150" width="${VIEW_W}" height="48" fill="${grey(70)}"/><path d="M0 150 L${VIEW_W} 150 L${VIEW_W} 120 L0 135 Z" fill="${grey(100)}"/>${posts}
${ground(horizon, 150, 90)}<rect y="${horizon + 170}" width="${VIEW_W}" height="90" fill="${grey(185)}"/>
${locomotive(between(r, 60, 420), horizon + 150, 95)}
<line x1="0" y1="${horizon + 155}" x2="${VIEW_W}" y2="${horizon + 155}" stroke="${grey(40)}" stroke-width="6"/>
${crowd(r, 30, 1170, horizon + 250, 200, 14, r() < 0.5 ? 'cap' : 'none')}`;
  },
  school(r) {
    const base = between(r, 430, 480);
    let wins = '';
    for (let i = 0; i < 8; i++)
      wins += `<rect x="${f(170 + i * 112)}" y="${f(base - 210)}" width="56" height="80" fill="${grey(50)}"/>`;
    let rows = '';
    // Rows go from back to front, each lower, taller and fuller than the last: 12, 14 and 16
    // figures of 200, 240 and 280 units. Reversing the loop would paint the back row over the
    // front one.
    for (let row = 0; row < 3; row++)
      rows += crowd(
        r,
        140,
        1060,
        base + 150 + row * 110,
        200 + row * 40,
        12 + row * 2,
        row === 0 ? 'cap' : 'none',
      );
    return `${sky(r, base)}<rect x="120" y="${f(base - 280)}" width="960" height="280" fill="${grey(200)}"/><path d="M90 ${f(base - 280)} L600 ${f(base - 420)} L1110 ${f(base - 280)} Z" fill="${grey(95)}"/>
${wins}<rect x="540" y="${f(base - 150)}" width="120" height="150" fill="${grey(40)}"/>${ground(base, 175, 120)}${rows}`;
  },
  temple(r) {
    const base = between(r, 560, 640);
    // The stupa is centred 560 units right of the hall's left side and is about 193 wide, so its
    // edge slips just behind the 480-unit hall, which is painted later. At the largest hx, 520, it
    // still ends near 1177, inside the picture.
    const hx = between(r, 200, 520);
    return `${sky(r, base)}${chedi(hx + 560, base, 460, between(r, 95, 140))}${roundTree(r, 80, base, 300, 60)}${templeHall(r, hx, base, 480)}
${palm(r, 1120, base + 20, 420, 50)}${ground(base, 180, 130)}${crowd(r, 100, 1100, base + 120, 110, Math.floor(between(r, 2, 9)))}`;
  },
  farming(r) {
    const horizon = between(r, 300, 380);
    let dykes = '';
    for (let i = 0; i < 7; i++) {
      // The gaps between dykes grow by 20 each time to suggest depth: the offsets from the horizon
      // are 20, 50, 100, 170, 260, 370 and 500. The lines thicken along with them, from 2 to 11.6
      // units.
      const y = horizon + 20 + i * i * 10 + i * 20;
      dykes += `<path d="M0 ${f(y)} Q600 ${f(y + between(r, -12, 12))} ${VIEW_W} ${f(y + between(r, -10, 10))}" stroke="${grey(90)}" stroke-width="${f(2 + i * 1.6)}" fill="none"/>`;
    }
    let palms = '';
    for (let i = 0; i < 4; i++)
      palms += palm(r, between(r, 0, VIEW_W), horizon + 10, between(r, 140, 260), 70);
    return `${sky(r, horizon)}${treeLine(r, horizon, 130, 45)}${palms}${water(r, horizon, VIEW_H, 175)}${dykes}
${buffalo(between(r, 200, 900), horizon + 330, 190, 45)}${crowd(r, 80, 1120, horizon + 240, 160, 5, 'ngob')}`;
  },
  harbour(r) {
    const horizon = between(r, 380, 440);
    let junks = '';
    const n = 2 + Math.floor(r() * 3);
    for (let i = 0; i < n; i++)
      junks += junk(r, between(r, 150, 1050), horizon + 70 + i * 90, 150 + i * 60);
    return `${sky(r, horizon)}${treeLine(r, horizon, 150, 25)}${water(r, horizon, VIEW_H, 130)}${junks}
<rect x="0" y="${VIEW_H - 70}" width="${VIEW_W}" height="70" fill="${grey(80)}"/>${crowd(r, 40, 500, VIEW_H - 60, 150, 5)}`;
  },
  street(r) {
    const base = between(r, 430, 500);
    let poles = '';
    for (let i = 0; i < 4; i++) {
      // The poles stand 80 units in front of the houses, so they must be written after the ground
      // or their lower ends would disappear under it.
      const x = 100 + i * 320 + between(r, -30, 30);
      poles += `<line x1="${f(x)}" y1="${f(base + 80)}" x2="${f(x)}" y2="${f(base - 380)}" stroke="${grey(40)}" stroke-width="8"/><line x1="${f(x - 40)}" y1="${f(base - 360)}" x2="${f(x + 40)}" y2="${f(base - 360)}" stroke="${grey(40)}" stroke-width="6"/>`;
    }
    return `${sky(r, base)}${shophouses(r, base, 320, -30, VIEW_W + 30)}
<path d="M0 ${f(base - 340)} Q600 ${f(base - 300)} ${VIEW_W} ${f(base - 345)}" stroke="${grey(40)}" stroke-width="2" fill="none"/>${ground(base, 170, 120)}${poles}
${rickshaw(between(r, 250, 800), base + 200, 1)}
${crowd(r, 20, 1180, base + 40, 190, 12, r() < 0.5 ? 'ngob' : 'none')}`;
  },
  bridge(r) {
    const deck = between(r, 380, 460);
    let truss = '';
    // Bays of 80 units fit the width exactly, 15 times, so the truss meets both edges without a
    // broken bay. A different step should divide VIEW_W too.
    for (let x = 0; x < VIEW_W; x += 80)
      truss += `<path d="M${x} ${f(deck)} L${x + 40} ${f(deck - 110)} L${x + 80} ${f(deck)}" stroke="${grey(35)}" stroke-width="7" fill="none"/>`;
    return `${sky(r, deck)}${treeLine(r, deck + 40, 120, 70)}${water(r, deck + 40, VIEW_H, 120)}
<rect x="0" y="${f(deck - 118)}" width="${VIEW_W}" height="10" fill="${grey(35)}"/><rect x="0" y="${f(deck)}" width="${VIEW_W}" height="24" fill="${grey(35)}"/>${truss}
<rect x="${f(between(r, 250, 400))}" y="${f(deck + 20)}" width="60" height="${f(VIEW_H - deck)}" fill="${grey(90)}"/><rect x="${f(between(r, 750, 900))}" y="${f(deck + 20)}" width="60" height="${f(VIEW_H - deck)}" fill="${grey(90)}"/>
${boat(r, between(r, 200, 1000), deck + 260, 260, true)}`;
  },
  procession(r) {
    const base = between(r, 470, 540);
    let line = '';
    const n = 12 + Math.floor(r() * 8);
    for (let i = 0; i < n; i++) {
      // The line comes nearer towards the right, so figures get lower and taller as t grows, and
      // later ones overlap earlier ones. Tiered umbrellas follow figures 1, 5, 9 and so on,
      // banners 3, 8, 13; a line has 12 to 19 figures.
      const t = i / n;
      const x = 60 + t * 1080;
      const y = base + 90 + Math.sin(t * 3 + r()) * 40 + t * 120;
      line += person(r, x, y, 220 + t * 60, between(r, 20, 60), r() < 0.3 ? 'tall' : 'none');
      if (i % 4 === 1) line += umbrellaTiered(x + 30, y, 300 + t * 60, 40);
      if (i % 5 === 3)
        line += `<line x1="${f(x - 20)}" y1="${f(y - 60)}" x2="${f(x - 20)}" y2="${f(y - 380)}" stroke="${grey(40)}" stroke-width="5"/><rect x="${f(x - 20)}" y="${f(y - 380)}" width="60" height="140" fill="${grey(225)}"/>`;
    }
    return `${sky(r, base)}${templeHall(r, between(r, 100, 600), base, 420)}${roundTree(r, 1050, base, 280, 60)}${ground(base, 175, 115)}${crowd(r, 0, 1200, base + 10, 90, 10)}${line}`;
  },
  portrait(r) {
    const tone = between(r, 150, 190);
    // The feet are near the bottom edge and the figures nearly fill the frame: the taller, at 760
    // units, has its crown about 128 from the top.
    const y = 880;
    return `<defs><radialGradient id="back" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="${grey(tone + 30)}"/><stop offset="1" stop-color="${grey(tone - 70)}"/></radialGradient></defs>
<rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#back)"/>
<path d="M0 ${f(between(r, 560, 640))} L${VIEW_W} ${f(between(r, 560, 640))} L${VIEW_W} ${VIEW_H} L0 ${VIEW_H} Z" fill="${grey(tone - 40)}"/>
<rect x="800" y="380" width="120" height="260" fill="${grey(tone - 50)}"/><ellipse cx="860" cy="370" rx="90" ry="30" fill="${grey(tone - 30)}"/>
${person(r, 430, y, 760, 30, 'none')}${person(r, 640, y, 720, 40, 'none')}`;
  },
};

/**
 * The first word found in the subject wins, so the order matters: a subject holding both วัด and
 * ขบวนแห่ is drawn as the temple. The names are plain strings, so a misspelt one still compiles
 * and fails only when a picture is drawn.
 */
const PHOTO_SCENES: [string, string][] = [
  ['พืชมงคล', 'ceremony'],
  ['ตลาดน้ำ', 'market'],
  ['สถานีรถไฟ', 'station'],
  ['โรงเรียน', 'school'],
  ['วัด', 'temple'],
  ['ทำนา', 'farming'],
  ['เรือสำเภา', 'harbour'],
  ['ตึกแถว', 'street'],
  ['สะพาน', 'bridge'],
  ['ขบวนแห่', 'procession'],
];

/**
 * One name is drawn at random from the matching row, so a list must not be empty. Repeating a name
 * in a row would make that scene more likely.
 */
const VIDEO_SCENES: [string, string[]][] = [
  ['บันทึกเหตุการณ์', ['procession', 'street', 'ceremony']],
  ['สารคดี', ['farming', 'market', 'harbour']],
  ['งานประเพณี', ['procession', 'temple', 'ceremony']],
  ['ข่าว', ['station', 'bridge', 'street']],
];

/** A scene by its name; the tables name only scenes that exist. */
function scene(name: string): Scene {
  const draw = SCENES[name];
  if (!draw) throw new RangeError(`no scene ${name}`);
  return draw;
}

/** The scene a photograph's subject calls for; a few in each subject are studio portraits. */
export function photoScene(subject: string, r: Rand): string {
  // Matching is by substring, so the word may stand anywhere in the subject. With no match the
  // name is undefined and the picture becomes the portrait.
  const named = PHOTO_SCENES.find(([word]) => subject.includes(word))?.[1];
  if (!named || (['school', 'ceremony'].includes(named) && r() < 0.15)) {
    return scene(named ?? 'portrait')(r);
  }
  return scene(named)(r);
}

export function videoScene(subject: string, r: Rand): string {
  // An unmatched subject falls back to a list of one, which still takes a draw in pickOf, so the
  // scene starts at the same point of the sequence as for a matched subject.
  const names = VIDEO_SCENES.find(([word]) => subject.includes(word))?.[1] ?? ['street'];
  return scene(pickOf(r, names))(r);
}

/** The scene names, for the contact sheet and the tests. */
export const SCENE_NAMES = Object.keys(SCENES);
