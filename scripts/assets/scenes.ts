// Photograph-like views of archive buildings: sky, backdrop, trees, ground and one building.
import { emblem, rng } from './common';

/**
 * Each value has its own case in building, though classical and domed share most of theirs. scene
 * also tests for modern and memorial when it sets the size.
 */
export type BuildingStyle =
  'classical' | 'domed' | 'thai' | 'modern' | 'colonial' | 'memorial' | 'hall';

/**
 * Colours are pasted into SVG attributes unchanged, so each must be a valid SVG paint. A light
 * colour needs some transparency of its own, because it is laid over the finished view at full
 * opacity.
 */
export interface SceneOptions {
  seed: number;
  sky: [string, string, string];
  /**
   * Here x and y are shares of the picture's width and height, but r is in pixels; the glow around
   * the disc reaches three times r.
   */
  sun?: { x: number; y: number; r: number; colour: string };
  clouds: number;
  backdrop: 'hills' | 'mountains' | 'sea' | 'city' | 'forest';
  building: BuildingStyle;
  wall: string;
  roof: string;
  trim: string;
  ground: 'lawn' | 'plaza' | 'road';
  trees: 'round' | 'palm' | 'mixed';
  /**
   * Sets the wall height of every style except memorial, and the number of window rows for
   * classical, domed, thai and modern. The other styles have fixed rows.
   */
  storeys: number;
  /** Horizontal centre of the building, as a share of the width. */
  at?: number;
  flag?: boolean;
  /** A statue on a plinth in front of the building. */
  statue?: boolean;
  /** Warm (evening) or cool light over the whole view. */
  light?: string;
}

/**
 * One generator is shared by all the drawing functions of a scene. Each call moves it on, so
 * adding, dropping or reordering calls changes everything drawn afterwards for the same seed.
 */
type Rand = () => number;

/**
 * One decimal keeps the markup short. It also applies to the cloud opacity, where 0.72 becomes
 * 0.7.
 */
const f = (n: number) => n.toFixed(1);

/**
 * Gradients and filters that the other functions refer to by id, so an id renamed here must be
 * renamed in every url(#...) too. The cloud blur grows with the picture: a height of 700 gives a
 * deviation of 10.0, while the other blurs are fixed.
 */
function defs(o: SceneOptions, h: number): string {
  const [top, mid, low] = o.sky;
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${low}"/></linearGradient>
<linearGradient id="lawn" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#7DAA55"/><stop offset="1" stop-color="#4C7F34"/></linearGradient>
<linearGradient id="plaza" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#CFC6B4"/><stop offset="1" stop-color="#A89E8A"/></linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.7" stop-color="#000" stop-opacity="0.04"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient>
<linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#5E7F97"/><stop offset="1" stop-color="#2C4355"/></linearGradient>
<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
<stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.32"/></radialGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="${f(h / 70)}"/></filter>
<filter id="haze"><feGaussianBlur stdDeviation="1.4"/></filter>
<filter id="shadow" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>
</defs>`;
}

/**
 * Cloud centres lie between 6% and 36% of the height, which keeps them in the sky above the
 * horizon. The blur sits on the group, so the five puffs melt into one shape rather than being
 * softened one by one.
 */
function clouds(r: Rand, w: number, h: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = r() * w;
    const cy = h * (0.06 + r() * 0.3);
    const s = w * (0.06 + r() * 0.08);
    let puffs = '';
    for (let k = 0; k < 5; k++) {
      // The sine lifts the middle puff by 0.3 of s and leaves the outer two at the centre line,
      // which gives an arched top over a flatter bottom.
      puffs += `<ellipse cx="${f(cx + (k - 2) * s * 0.55 + r() * s * 0.2)}" cy="${f(cy - Math.sin((k / 4) * Math.PI) * s * 0.3)}" rx="${f(s * (0.45 + r() * 0.25))}" ry="${f(s * (0.28 + r() * 0.12))}"/>`;
    }
    out += `<g fill="#fff" opacity="${f(0.55 + r() * 0.35)}" filter="url(#soft)">${puffs}</g>`;
  }
  return out;
}

/**
 * Shapes reach about two pixels below the horizon so that no sky shows through the seam; the
 * ground is painted afterwards and covers the excess. The cases take different amounts of random
 * numbers, so another backdrop also moves the trees.
 */
function backdrop(o: SceneOptions, r: Rand, w: number, horizon: number): string {
  const ridge = (base: number, amp: number, jag: boolean, colour: string, opacity: number) => {
    let d = `M0 ${f(horizon + 2)}`;
    const steps = jag ? 14 : 8;
    for (let i = 0; i <= steps; i++) {
      const x = (i / steps) * w;
      // Both forms give a share from 0 to 1 of amp above base. The jagged one is a fresh random
      // height at each of 15 points; the smooth one follows a sine with a random phase, so
      // neighbouring points stay related.
      const y = base - amp * (jag ? r() : 0.5 + 0.5 * Math.sin(i * 1.3 + r() * 2));
      d += ` L${f(x)} ${f(y)}`;
    }
    return `<path d="${d} L${w} ${f(horizon + 2)} Z" fill="${colour}" opacity="${opacity}" filter="url(#haze)"/>`;
  };
  switch (o.backdrop) {
    case 'mountains':
      // The farther ridge is taller and paler and comes first, so the nearer one overlaps its
      // foot.
      return (
        ridge(horizon - 20, horizon * 0.45, true, '#8FA3B8', 0.8) +
        ridge(horizon - 6, horizon * 0.25, true, '#6F8A86', 0.9)
      );
    case 'hills':
      return (
        ridge(horizon - 10, horizon * 0.18, false, '#93AFA2', 0.85) +
        ridge(horizon, horizon * 0.1, false, '#6E9775', 0.95)
      );
    case 'sea': {
      let glints = '';
      for (let i = 0; i < 14; i++) {
        glints += `<rect x="${f(r() * w)}" y="${f(horizon - 24 + r() * 22)}" width="${f(20 + r() * 50)}" height="1.5" fill="#fff" opacity="0.45"/>`;
      }
      return `<rect x="0" y="${f(horizon - 28)}" width="${w}" height="30" fill="#4F8FB0"/>${glints}`;
    }
    case 'city': {
      let blocks = '';
      // Starts left of the edge so the first block is cut off by the picture. The step is in the
      // body because it depends on the random width just drawn, plus a gap of up to 8 pixels.
      for (let x = -10; x < w;) {
        const bw = 24 + r() * 50;
        const bh = 20 + r() * horizon * 0.4;
        blocks += `<rect x="${f(x)}" y="${f(horizon - bh)}" width="${f(bw)}" height="${f(bh + 2)}"/>`;
        x += bw + r() * 8;
      }
      return `<g fill="#9DAFC0" opacity="0.75" filter="url(#haze)">${blocks}</g>`;
    }
    case 'forest': {
      let crowns = '';
      // Crowns are 18 to 32 pixels apart with radii from 16 to 30. The rectangle added at the end
      // closes the notches left between their lower edges.
      for (let x = 0; x < w; x += 18 + r() * 14) {
        crowns += `<circle cx="${f(x)}" cy="${f(horizon - 8 - r() * 16)}" r="${f(16 + r() * 14)}"/>`;
      }
      return `<g fill="#4E7350" opacity="0.85" filter="url(#haze)">${crowns}<rect x="0" y="${f(horizon - 14)}" width="${w}" height="16"/></g>`;
    }
  }
}

/**
 * Grass always fills the area below the horizon; paving and road are painted over it, so the order
 * of these blocks matters.
 */
function ground(o: SceneOptions, w: number, h: number, horizon: number, base: number): string {
  let out = `<rect x="0" y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="url(#lawn)"/>`;
  if (o.ground === 'plaza' || o.ground === 'road') {
    const top = base - 4;
    // The paving widens from 40% of the width at the building to 110% at the bottom edge, which
    // makes it seem to come towards the viewer.
    out += `<path d="M${f(w * 0.3)} ${f(top)} L${f(w * 0.7)} ${f(top)} L${f(w * 1.05)} ${h} L${f(-w * 0.05)} ${h} Z" fill="url(#plaza)"/>`;
    for (let i = 1; i < 9; i++) {
      const t = i / 9;
      // Squaring t crowds the joints near the building and spreads them towards the viewer. With
      // 124 pixels of paving, the first line is about 1.5 pixels down and the eighth about 98.
      const y = top + (h - top) * t * t;
      out += `<line x1="0" x2="${w}" y1="${f(y)}" y2="${f(y)}" stroke="#8D8473" stroke-opacity="0.25"/>`;
    }
  }
  if (o.ground === 'road') {
    const y = h - h * 0.09;
    out += `<rect x="0" y="${f(y)}" width="${w}" height="${f(h * 0.09)}" fill="#55595C"/>`;
    // Dashes of 36 pixels with gaps of 34.
    for (let x = 10; x < w; x += 70) {
      out += `<rect x="${x}" y="${f(y + h * 0.04)}" width="36" height="3" fill="#EDEDE6"/>`;
    }
  }
  return out;
}

/**
 * Divides the given area into equal cells and centres a window across half of each cell's width.
 * Vertically it takes 58% of the cell, starting 22% down. The margins belong to the cells, so
 * callers pass the whole wall area.
 */
function windowsGrid(
  x: number,
  y: number,
  w: number,
  h: number,
  rows: number,
  cols: number,
  arched: boolean,
  frame: string,
): string {
  let out = '';
  const cw = w / cols;
  const rh = h / rows;
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const wx = x + j * cw + cw * 0.25;
      const wy = y + i * rh + rh * 0.22;
      const ww = cw * 0.5;
      const wh = rh * 0.58;
      if (arched) {
        // The arch is a half circle whose radius is half the window width, and its top touches wy.
        // The straight sides start below it, so a window must be taller than half its width for
        // the outline to hold.
        out += `<path d="M${f(wx)} ${f(wy + wh)} L${f(wx)} ${f(wy + ww / 2)} A${f(ww / 2)} ${f(ww / 2)} 0 0 1 ${f(wx + ww)} ${f(wy + ww / 2)} L${f(wx + ww)} ${f(wy + wh)} Z" fill="url(#glass)" stroke="${frame}" stroke-width="2"/>`;
      } else {
        out += `<rect x="${f(wx)}" y="${f(wy)}" width="${f(ww)}" height="${f(wh)}" fill="url(#glass)" stroke="${frame}" stroke-width="2"/>`;
        out += `<line x1="${f(wx + ww / 2)}" x2="${f(wx + ww / 2)}" y1="${f(wy)}" y2="${f(wy + wh)}" stroke="${frame}" stroke-width="1.5"/>`;
      }
    }
  }
  return out;
}

/**
 * Each of the three bars is 4 pixels lower and 8% of w wider than the one above: 200, 216, 232.
 * They are 5 pixels high, so they overlap by one and leave no gap. The last ends a pixel below
 * base.
 */
function steps(cx: number, base: number, w: number, colour: string): string {
  let out = '';
  for (let i = 0; i < 3; i++) {
    const sw = w * (1 + i * 0.08);
    out += `<rect x="${f(cx - sw / 2)}" y="${f(base - 12 + i * 4)}" width="${f(sw)}" height="5" fill="${colour}" opacity="${0.85 + i * 0.05}"/>`;
  }
  return out;
}

/**
 * The first and last columns are centred on x and x + w, with n - 1 gaps between: six columns over
 * 100 pixels stand 20 apart. n must be at least 2, since 1 would divide by zero and give NaN
 * coordinates.
 */
function columns(x: number, top: number, base: number, w: number, n: number, colour: string) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const cx = x + (w / (n - 1)) * i;
    out += `<rect x="${f(cx - 5)}" y="${f(top)}" width="10" height="${f(base - top)}" fill="${colour}"/>`;
    out += `<rect x="${f(cx + 2)}" y="${f(top)}" width="3" height="${f(base - top)}" fill="#000" opacity="0.12"/>`;
  }
  return out;
}

/** A Thai tiered gable roof standing on a wall top, with finials at the ridge. */
function thaiRoof(cx: number, top: number, w: number, rh: number, roof: string, trim: string) {
  // The eaves stick out 14 pixels beyond the wall on either side, and the slope stops at 45% of
  // rh, where the gable takes over.
  const lower = `M${f(cx - w / 2 - 14)} ${f(top)} L${f(cx - w * 0.32)} ${f(top - rh * 0.45)} L${f(cx + w * 0.32)} ${f(top - rh * 0.45)} L${f(cx + w / 2 + 14)} ${f(top)} Z`;
  const gw = w * 0.36;
  // The peak is 1.25 times rh above the wall top, so the roof is taller than the height passed in.
  const gable = `M${f(cx - gw)} ${f(top - rh * 0.3)} L${f(cx)} ${f(top - rh * 1.25)} L${f(cx + gw)} ${f(top - rh * 0.3)} Z`;
  const inner = `M${f(cx - gw * 0.72)} ${f(top - rh * 0.36)} L${f(cx)} ${f(top - rh * 1.02)} L${f(cx + gw * 0.72)} ${f(top - rh * 0.36)} Z`;
  // A dir of 1 curls the tip to the right and -1 to the left.
  const finial = (x: number, y: number, dir: number) =>
    `<path d="M${f(x)} ${f(y)} q${f(dir * 4)} -14 ${f(dir * 12)} -16" stroke="${trim}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  return `<path d="${lower}" fill="${roof}"/>
<path d="${lower}" fill="url(#shade)"/>
<path d="${gable}" fill="${roof}" stroke="${trim}" stroke-width="5" stroke-linejoin="round"/>
<path d="${inner}" fill="${trim}" opacity="0.55"/>
${finial(cx, top - rh * 1.25, 1)}${finial(cx - gw, top - rh * 0.3, -1)}${finial(cx + gw, top - rh * 0.3, 1)}
<rect x="${f(cx - w / 2 - 14)}" y="${f(top - 3)}" width="${f(w + 28)}" height="5" fill="${trim}"/>`;
}

/**
 * Paints from back to front, so later pieces cover earlier ones and the order within a case is its
 * depth. h is the wall height above the ground line base; roofs, domes and spires rise beyond it.
 */
function building(o: SceneOptions, cx: number, base: number, w: number, h: number) {
  const x = cx - w / 2;
  const top = base - h;
  // Draws the rectangle twice, first in its colour and then with the shade gradient, which darkens
  // the right side as if lit from the left.
  const body = (bx: number, by: number, bw: number, bh: number, fill = o.wall) =>
    `<rect x="${f(bx)}" y="${f(by)}" width="${f(bw)}" height="${f(bh)}" fill="${fill}"/><rect x="${f(bx)}" y="${f(by)}" width="${f(bw)}" height="${f(bh)}" fill="url(#shade)"/>`;
  const shadow = `<ellipse cx="${f(cx + w * 0.06)}" cy="${f(base + 4)}" rx="${f(w * 0.62)}" ry="14" fill="#000" opacity="0.3" filter="url(#shadow)"/>`;
  let out = shadow;
  switch (o.building) {
    case 'classical':
    case 'domed': {
      out += body(x, top, w, h);
      out += `<rect x="${f(x - 6)}" y="${f(top - 12)}" width="${f(w + 12)}" height="14" fill="${o.roof}"/>`;
      // The portico takes 38% of the front and the wings share the rest: at 500 wide, 190 for the
      // portico and 155 for each wing.
      const pw = w * 0.38;
      const side = (w - pw) / 2;
      out += windowsGrid(x, top + 6, side, h - 18, o.storeys, 3, false, o.trim);
      out += windowsGrid(x + side + pw, top + 6, side, h - 18, o.storeys, 3, false, o.trim);
      // The portico is layered as wall, dark recess, door and columns. The columns come last so
      // that they stand in front of the door.
      out += `<rect x="${f(cx - pw / 2)}" y="${f(top - 6)}" width="${f(pw)}" height="${f(h + 6)}" fill="${o.wall}"/>`;
      out += `<rect x="${f(cx - pw / 2 + 8)}" y="${f(top + 8)}" width="${f(pw - 16)}" height="${f(h - 8)}" fill="#000" opacity="0.22"/>`;
      out += `<rect x="${f(cx - 16)}" y="${f(base - h * 0.42)}" width="32" height="${f(h * 0.42)}" fill="#3B2A22"/>`;
      out += columns(cx - pw / 2 + 12, top + 8, base - 10, pw - 24, 6, o.trim);
      if (o.building === 'domed') {
        // A drum and dome over the portico, crowned by a small lantern.
        const dr = pw * 0.42;
        out += `<rect x="${f(cx - dr)}" y="${f(top - h * 0.3)}" width="${f(dr * 2)}" height="${f(h * 0.3)}" fill="${o.wall}"/>`;
        out += windowsGrid(cx - dr, top - h * 0.28, dr * 2, h * 0.26, 1, 5, true, o.trim);
        // The chord equals twice the horizontal radius, so the arc is a full half ellipse and
        // peaks 0.66 of h above the wall top. The lantern below starts 0.64 of h up, sinking
        // slightly into the dome so that no gap shows.
        out += `<path d="M${f(cx - dr - 6)} ${f(top - h * 0.3)} A${f(dr + 6)} ${f(h * 0.36)} 0 0 1 ${f(cx + dr + 6)} ${f(top - h * 0.3)} Z" fill="${o.roof}"/>`;
        out += `<path d="M${f(cx - dr - 6)} ${f(top - h * 0.3)} A${f(dr + 6)} ${f(h * 0.36)} 0 0 1 ${f(cx + dr + 6)} ${f(top - h * 0.3)} Z" fill="url(#shade)"/>`;
        out += `<rect x="${f(cx - 7)}" y="${f(top - h * 0.8)}" width="14" height="${f(h * 0.16)}" fill="${o.trim}"/>`;
        out += `<rect x="${f(cx - pw / 2 - 8)}" y="${f(top - 8)}" width="${f(pw + 16)}" height="10" fill="${o.trim}"/>`;
      } else {
        out += `<path d="M${f(cx - pw / 2 - 8)} ${f(top - 4)} L${f(cx)} ${f(top - h * 0.32)} L${f(cx + pw / 2 + 8)} ${f(top - 4)} Z" fill="${o.roof}" stroke="${o.trim}" stroke-width="4"/>`;
        // The translation is in picture pixels because it stands before the scale; only the emblem
        // itself shrinks to 14%.
        out += `<g transform="translate(${f(cx - 14)} ${f(top - h * 0.24)}) scale(0.14)">${emblem(o.trim, '#A75555', o.roof)}</g>`;
      }
      out += steps(cx, base, pw + 20, '#D8D2C4');
      break;
    }
    case 'thai': {
      out += body(x, top, w, h);
      out += windowsGrid(x, top + 4, w, h - 14, o.storeys, 7, true, o.trim);
      out += columns(x + 8, top, base - 4, w - 16, 8, o.trim);
      // Passing 0.9 of h puts the ridge 1.125 times h above the wall top, since thaiRoof goes to
      // 1.25 times its height.
      out += thaiRoof(cx, top, w, h * 0.9, o.roof, '#D9A441');
      out += `<rect x="${f(cx - 18)}" y="${f(base - h * 0.5)}" width="36" height="${f(h * 0.5)}" fill="#4A2E20"/>`;
      out += steps(cx, base, w * 0.3, '#E2DCCF');
      break;
    }
    case 'modern': {
      const tw = w * 0.55;
      // The wide, low base is painted first, and the tower then covers its middle. The tower runs
      // from a quarter of h above top down to the ground, hence its height of 1.25 times h.
      out += body(x + w * 0.05, base - h * 0.55, w * 0.9, h * 0.55, o.trim);
      out += windowsGrid(x + w * 0.05, base - h * 0.55, w * 0.9, h * 0.45, 2, 10, false, o.trim);
      out += body(cx - tw / 2, top - h * 0.25, tw, h * 1.25);
      // Windows begin 28 pixels below the tower's top to clear the 24-pixel sign band. Subtracting
      // wt from base - 40 ends them just above the canopy, whatever the height.
      const wt = top - h * 0.25 + 28;
      out += windowsGrid(
        cx - tw / 2 + 6,
        wt,
        tw - 12,
        base - 40 - wt,
        o.storeys + 2,
        6,
        false,
        o.wall,
      );
      out += `<rect x="${f(cx - tw / 2)}" y="${f(top - h * 0.25)}" width="${f(tw)}" height="24" fill="${o.roof}"/>`;
      out += `<text x="${f(cx)}" y="${f(top - h * 0.25 + 18)}" font-size="17" font-weight="800" fill="#fff" text-anchor="middle">Morvane</text>`;
      out += `<rect x="${f(cx - tw * 0.3)}" y="${f(base - 34)}" width="${f(tw * 0.6)}" height="8" fill="${o.roof}"/>`;
      out += `<rect x="${f(cx - 22)}" y="${f(base - 26)}" width="44" height="26" fill="url(#glass)"/>`;
      break;
    }
    case 'colonial': {
      out += body(x, top, w, h);
      out += `<path d="M${f(x - 14)} ${f(top + 2)} L${f(x + w * 0.12)} ${f(top - h * 0.38)} L${f(x + w * 0.88)} ${f(top - h * 0.38)} L${f(x + w + 14)} ${f(top + 2)} Z" fill="${o.roof}"/>`;
      // The front is always two floors: arched windows above, and below them a veranda made of a
      // dark band, windows and then columns in front.
      out += windowsGrid(x, top + 4, w, h / 2 - 6, 1, 8, true, o.trim);
      out += `<rect x="${f(x - 4)}" y="${f(top + h / 2 - 6)}" width="${f(w + 8)}" height="8" fill="${o.trim}"/>`;
      out += `<rect x="${f(x + 6)}" y="${f(top + h / 2 + 2)}" width="${f(w - 12)}" height="${f(h / 2 - 8)}" fill="#000" opacity="0.2"/>`;
      out += windowsGrid(x + 10, top + h / 2 + 4, w - 20, h / 2 - 10, 1, 7, false, o.trim);
      out += columns(x + 8, top + h / 2 + 2, base - 2, w - 16, 9, o.trim);
      out += steps(cx, base, w * 0.22, '#E0D8C8');
      break;
    }
    case 'memorial': {
      // Two wings of 30% and a hall of 36% leave a gap of 2% of the width on each side of the
      // hall.
      const ww = w * 0.3;
      out += body(x, top + h * 0.35, ww, h * 0.65);
      out += body(x + w - ww, top + h * 0.35, ww, h * 0.65);
      out += windowsGrid(x, top + h * 0.38, ww, h * 0.55, 1, 3, true, o.trim);
      out += windowsGrid(x + w - ww, top + h * 0.38, ww, h * 0.55, 1, 3, true, o.trim);
      out += thaiRoof(x + ww / 2, top + h * 0.35, ww, h * 0.4, o.roof, '#D9A441');
      out += thaiRoof(x + w - ww / 2, top + h * 0.35, ww, h * 0.4, o.roof, '#D9A441');
      const hw = w * 0.36;
      // The spire rises from the central hall in narrowing tiers.
      let spire = '';
      // Each tier sits directly on the one below and loses 15% of the first width, so the sixth
      // has a quarter of it: 50 pixels shrink to 12.5. The pointed tip starts 0.02 of h inside the
      // top tier to hide the joint.
      for (let i = 0; i < 6; i++) {
        const sw = hw * 0.5 * (1 - i * 0.15);
        const sy = top - h * 0.5 - i * h * 0.16;
        spire += `<rect x="${f(cx - sw / 2)}" y="${f(sy)}" width="${f(sw)}" height="${f(h * 0.16)}" rx="4" fill="${i % 2 ? '#E2B552' : '#C9952F'}"/>`;
      }
      spire += `<path d="M${f(cx - 7)} ${f(top - h * 1.28)} L${f(cx)} ${f(top - h * 1.8)} L${f(cx + 7)} ${f(top - h * 1.28)} Z" fill="#E2B552"/>`;
      // Goes in before the hall's roof, whose gable then hides the foot of the spire.
      out += spire;
      out += thaiRoof(cx, top + h * 0.05, hw, h * 0.5, o.roof, '#D9A441');
      out += body(cx - hw / 2, top + h * 0.05, hw, h * 0.95);
      out += columns(cx - hw / 2 + 10, top + h * 0.08, base - 12, hw - 20, 5, o.trim);
      out += `<rect x="${f(cx - 20)}" y="${f(base - h * 0.55)}" width="40" height="${f(h * 0.55)}" fill="#4A2E20"/>`;
      out += steps(cx, base, hw * 1.1, '#E9E3D5');
      break;
    }
    case 'hall': {
      // A long low hall with sun fins and a glass drum at its entrance.
      const hh = h;
      // This style is wider than w: the wall spans 112% of it and the roof slab 120%.
      out += body(x - w * 0.06, base - hh, w * 1.12, hh);
      out += `<rect x="${f(x - w * 0.1)}" y="${f(base - hh - 14)}" width="${f(w * 1.2)}" height="16" fill="${o.roof}"/>`;
      out += `<rect x="${f(x - w * 0.04)}" y="${f(base - hh + 10)}" width="${f(w * 1.08)}" height="${f(hh - 22)}" fill="url(#glass)"/>`;
      // The bound is inclusive, giving 23 fins with one on each end of the glass band. The drum
      // drawn next covers those in the middle.
      for (let i = 0; i <= 22; i++) {
        const fx = x - w * 0.04 + (w * 1.08 * i) / 22;
        out += `<rect x="${f(fx - 3)}" y="${f(base - hh + 2)}" width="6" height="${f(hh - 8)}" fill="${o.trim}"/>`;
      }
      const dr = w * 0.13;
      out += `<rect x="${f(cx - dr)}" y="${f(base - hh - 30)}" width="${f(dr * 2)}" height="${f(hh + 30)}" fill="url(#glass)"/>`;
      out += `<ellipse cx="${f(cx)}" cy="${f(base - hh - 30)}" rx="${f(dr)}" ry="10" fill="${o.roof}"/>`;
      // Five bars split the drum into six equal panes. Their upper ends lie under the sign band,
      // which is painted after them.
      for (let i = 1; i < 6; i++) {
        out += `<line x1="${f(cx - dr + (dr * 2 * i) / 6)}" x2="${f(cx - dr + (dr * 2 * i) / 6)}" y1="${f(base - hh - 24)}" y2="${f(base)}" stroke="${o.wall}" stroke-width="2"/>`;
      }
      out += `<rect x="${f(cx - dr)}" y="${f(base - hh - 30)}" width="${f(dr * 2)}" height="26" fill="${o.roof}"/>`;
      out += `<text x="${f(cx)}" y="${f(base - hh - 11)}" font-size="18" font-weight="800" fill="#fff" text-anchor="middle">Morvane</text>`;
      out += steps(cx, base, dr * 2.4, '#DCD6C9');
      break;
    }
  }
  // The foot is a tenth of the building's height below the ground line, so the statue appears
  // nearer than the facade. Its sizes are fixed pixels and do not scale with the view.
  if (o.statue) {
    const sx = cx;
    const sy = base + h * 0.1;
    out += `<ellipse cx="${f(sx + 10)}" cy="${f(sy + 2)}" rx="46" ry="8" fill="#000" opacity="0.25" filter="url(#shadow)"/>`;
    out += `<rect x="${f(sx - 24)}" y="${f(sy - 42)}" width="48" height="44" fill="#BDB4A4"/>`;
    out += `<rect x="${f(sx - 30)}" y="${f(sy - 4)}" width="60" height="8" fill="#A89F8E"/>`;
    out += `<rect x="${f(sx - 28)}" y="${f(sy - 48)}" width="56" height="8" fill="#A89F8E"/>`;
    out += `<path d="M${f(sx - 11)} ${f(sy - 48)} L${f(sx - 9)} ${f(sy - 88)} Q${f(sx)} ${f(sy - 96)} ${f(sx + 9)} ${f(sy - 88)} L${f(sx + 11)} ${f(sy - 48)} Z" fill="#4F4A3E"/>`;
    out += `<circle cx="${f(sx)}" cy="${f(sy - 100)}" r="8" fill="#4F4A3E"/>`;
  }
  if (o.flag) {
    const fx = x - w * 0.1;
    // The pole starts 0.7 of h above the wall top and is 1.7 times h long, so it ends exactly at
    // base.
    out += `<rect x="${f(fx)}" y="${f(top - h * 0.7)}" width="3" height="${f(h * 1.7)}" fill="#D0D3D6"/>`;
    const fy = top - h * 0.68;
    // Six equal strips; the two in the middle share a colour and read as one stripe of double
    // height.
    const bands = ['#A51931', '#F4F5F8', '#2D2A4A', '#2D2A4A', '#F4F5F8', '#A51931'];
    bands.forEach((c, i) => {
      out += `<rect x="${f(fx + 3)}" y="${f(fy + i * 6)}" width="54" height="6" fill="${c}"/>`;
    });
  }
  return out;
}

/**
 * x and base mark the foot of the trunk and s scales every part. A palm takes 19 random numbers
 * and a round tree 18, so changing a kind shifts whatever is drawn later.
 */
function tree(r: Rand, x: number, base: number, s: number, kind: 'round' | 'palm'): string {
  if (kind === 'palm') {
    const lean = (r() - 0.5) * s * 0.5;
    const topX = x + lean;
    const topY = base - s * 1.6;
    let fronds = '';
    // Leaf-shaped fronds fanning out from the crown and drooping at their tips.
    for (let i = 0; i < 9; i++) {
      // The angles run from 1.05 to 1.95 times pi. As y grows downwards, that is the upper half
      // circle, with the fifth frond pointing straight up before its small random turn.
      const a = Math.PI * (1.05 + (i / 8) * 0.9) + (r() - 0.5) * 0.2;
      const len = s * (0.6 + r() * 0.25);
      const ex = topX + Math.cos(a) * len;
      // Height is halved and 0.55 of the length is added as droop, so even the upright frond ends
      // slightly below the crown. The control point stays above both ends, which makes each frond
      // rise before it falls.
      const ey = topY + Math.sin(a) * len * 0.5 + len * 0.55;
      const mx = (topX + ex) / 2;
      const my = Math.min(topY, ey) - len * 0.25;
      const wide = s * 0.09;
      fronds += `<path d="M${f(topX)} ${f(topY)} Q${f(mx)} ${f(my - wide)} ${f(ex)} ${f(ey)} Q${f(mx)} ${f(my + wide)} ${f(topX)} ${f(topY + wide * 0.6)} Z" fill="${i % 2 ? '#2F6B33' : '#3F8240'}"/>`;
    }
    fronds += `<circle cx="${f(topX)}" cy="${f(topY + s * 0.05)}" r="${f(s * 0.07)}" fill="#6B5234"/>`;
    return `<path d="M${f(x)} ${f(base)} Q${f(x + lean * 0.2)} ${f(base - s)} ${f(topX)} ${f(topY)}" stroke="#7A5E43" stroke-width="${f(s * 0.09)}" fill="none"/>${fronds}`;
  }
  let crown = `<rect x="${f(x - s * 0.06)}" y="${f(base - s * 0.9)}" width="${f(s * 0.12)}" height="${f(s * 0.9)}" fill="#5B4433"/>`;
  // The first three circles are darker and the next three lighter, so the later ones look like lit
  // foliage in front. The small highlight goes on top, left of centre.
  for (let i = 0; i < 6; i++) {
    const cx = x + (r() - 0.5) * s * 0.9;
    const cy = base - s * 1.05 - r() * s * 0.6;
    crown += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * (0.3 + r() * 0.18))}" fill="${i < 3 ? '#2E5E31' : '#3D7A3C'}"/>`;
  }
  crown += `<circle cx="${f(x - s * 0.15)}" cy="${f(base - s * 1.4)}" r="${f(s * 0.18)}" fill="#5E9A4E" opacity="0.7"/>`;
  return crown;
}

/** A full view of one archive, `w` x `h` pixels. */
export function scene(o: SceneOptions, w: number, h: number): string {
  // Returns the definitions and shapes without an svg root element, which the caller has to put
  // around them.
  const r = rng(o.seed);
  const horizon = h * 0.6;
  const base = h * 0.8;
  const cx = w * (o.at ?? 0.5);
  const bw = w * (o.building === 'modern' ? 0.5 : 0.56);
  // The memorial has low walls because its spire reaches 1.8 times their height above the wall
  // top. For the others each storey adds 5% of the picture: three storeys give 37%.
  const bh = h * (o.building === 'memorial' ? 0.24 : 0.22 + o.storeys * 0.05);
  let out = defs(o, h);
  out += `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (o.sun) {
    out += `<circle cx="${f(o.sun.x * w)}" cy="${f(o.sun.y * h)}" r="${f(o.sun.r * 3)}" fill="url(#glow)" opacity="0.7"/>`;
    out += `<circle cx="${f(o.sun.x * w)}" cy="${f(o.sun.y * h)}" r="${f(o.sun.r)}" fill="${o.sun.colour}"/>`;
  }
  out += clouds(r, w, h, o.clouds);
  out += backdrop(o, r, w, horizon);
  out += ground(o, w, h, horizon, base);
  const kinds: ('round' | 'palm')[] =
    o.trees === 'mixed' ? ['round', 'palm'] : o.trees === 'palm' ? ['palm'] : ['round'];
  // Trees behind the building, then the building, then trees and bushes in front.
  for (let i = 0; i < 6; i++) {
    // Three trees on each side, 0.45 to 0.65 of the building's width from its centre. The wall
    // ends near 0.5, so some are partly hidden behind it.
    const tx = i < 3 ? cx - bw * (0.45 + r() * 0.2) : cx + bw * (0.45 + r() * 0.2);
    out += `<g opacity="0.9">${tree(r, tx, base - 6, h * (0.11 + r() * 0.05), kinds[i % kinds.length] ?? 'round')}</g>`;
  }
  out += building(o, cx, base, bw, bh);
  for (let i = 0; i < 4; i++) {
    const side = i % 2 ? 1 : -1;
    // Front trees alternate sides and start at 0.62 of the building's width, which keeps their
    // trunks off most facades. They stand lower and are larger than those behind, as nearer trees
    // would be.
    const tx = cx + side * (bw * 0.62 + r() * w * 0.12);
    out += tree(
      r,
      tx,
      base + h * 0.06 + r() * h * 0.05,
      h * (0.16 + r() * 0.08),
      kinds[(i + 1) % kinds.length] ?? 'round',
    );
  }
  for (let i = 0; i < 12; i++) {
    const bx = cx - bw / 2 + r() * bw;
    // Keeps bushes away from the entrance, 18% of the building's width to either side. A skipped
    // bush uses one random number and a planted one four.
    if (Math.abs(bx - cx) < bw * 0.18) continue;
    out += `<ellipse cx="${f(bx)}" cy="${f(base + 2)}" rx="${f(12 + r() * 14)}" ry="${f(7 + r() * 5)}" fill="${r() > 0.5 ? '#3F7438' : '#4F8A43'}"/>`;
  }
  // The tint covers all that is drawn so far, and the vignette goes over it last so that the
  // corners darken in any light.
  if (o.light) out += `<rect width="${w}" height="${h}" fill="${o.light}"/>`;
  out += `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`;
  return out;
}
