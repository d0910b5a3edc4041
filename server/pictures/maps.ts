// Old survey maps, town and building plans, and the labelled boxes of sound tapes.
import type { FileRecord } from '../catalogue';
import { VIEW_H, VIEW_W, esc, f, item, thaiNum, type Rand } from './scenes';

/**
 * With r() in [0, 1) the result runs from lo up to but not including hi. Callers that need a whole
 * number floor it and pass a hi one above the last value wanted: 6 and 19 give 6 to 18.
 */
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);
/**
 * A draw below 1 keeps the index within the list, and a value listed twice is twice as likely to
 * come up.
 */
const pickOf = <T>(r: Rand, list: readonly T[]): T => item(list, Math.floor(r() * list.length));

const INK = '#3b2a1a';
const WATER = '#557a92';
const ROAD = '#9a3b26';

/**
 * The repeated first entry is a weight: three slots of six make it half of the draws.
 */
const VILLAGE_HEADS = ['บ้าน', 'บ้าน', 'บ้าน', 'ตำบล', 'ท่า', 'บาง'];
const VILLAGE_PARTS = ['หนอง', 'โคก', 'นา', 'ดอน', 'ห้วย', 'วัง', 'ทุ่ง', 'ป่า', 'เนิน', 'คลอง'];
/**
 * Also used on their own as the second half of canal names in surveyMap and temple names in
 * townPlan, so an entry must read well after those words too.
 */
const VILLAGE_ENDS = [
  'แก',
  'ช้าง',
  'ทราย',
  'ยาง',
  'ขาม',
  'บัว',
  'ไผ่',
  'โพธิ์',
  'หิน',
  'แดง',
  'ใหญ่',
  'กลาง',
];
/**
 * Takes three draws, one from each list, and joins them without a space, as in "บ้าน" + "หนอง" +
 * "บัว" → "บ้านหนองบัว". Nothing stops two towns on a map from getting the same name.
 */
const village = (r: Rand) =>
  `${pickOf(r, VILLAGE_HEADS)}${pickOf(r, VILLAGE_PARTS)}${pickOf(r, VILLAGE_ENDS)}`;

/** The place named at the end of a subject ("แผนที่แสดงผังเมือง เมืองสงขลา" → "เมืองสงขลา"). */
const placeOf = (subject: string) => subject.split(' ').pop() ?? subject;

/** A wandering line from a to b, by repeated midpoint displacement. */
function wander(
  r: Rand,
  a: [number, number],
  b: [number, number],
  rough: number,
  depth = 6,
): [number, number][] {
  // Each pass puts one new point between every pair of neighbours, so the count goes 2, 3, 5, 9
  // and so on to 2^depth + 1: 65 points at the default depth, 33 at depth 5, 17 at depth 4.
  // Callers index into the result by these sizes.
  let pts: [number, number][] = [a, b];
  let amp = rough;
  for (let d = 0; d < depth; d++) {
    const next: [number, number][] = [item(pts, 0)];
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = item(pts, i - 1);
      const [x1, y1] = item(pts, i);
      // Two equal points have length 0, and dividing by it would put NaN into the path. With 1
      // instead, the direction is still (0, 0) and the midpoint stays where it is.
      const len = Math.hypot(x1 - x0, y1 - y0) || 1;
      // Signed, so the line may bend to either side by up to amp.
      const off = (r() * 2 - 1) * amp;
      // The midpoint moves at right angles to its segment, along the unit normal (-dy, dx) / len.
      // From (0, 0) to (100, 0) with off = 20 the new point is (50, 20). The old end point follows
      // it unchanged, so a and b survive all passes exactly and lines can be joined at them.
      next.push(
        [(x0 + x1) / 2 + (-(y1 - y0) / len) * off, (y0 + y1) / 2 + ((x1 - x0) / len) * off],
        item(pts, i),
      );
    }
    pts = next;
    // Later passes work on shorter segments and must shift them less, or the line would turn
    // jagged: a rough of 140 becomes 77, then about 42.
    amp *= 0.55;
  }
  return pts;
}

/**
 * Writes one M and then an L before each further point. surveyMap relies on that single M when it
 * joins two lines into one outline. An empty list would give a bare "M", so check for points
 * first.
 */
const line = (pts: [number, number][]) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')}`;

/**
 * Besides the background, this defines the gradients "stain", "foldV" and "foldH" that folds and
 * tapeBoxDrawing refer to by id. A drawing that skips it must define those ids itself, as the
 * blueprint in buildingPlan does.
 */
function paper(r: Rand, tone: string): string {
  let stains = '';
  // The limit is drawn anew before every pass, so there are at least three stains and at most
  // seven. Moving it out of the loop would change how many numbers are taken from r and with them
  // the rest of the drawing.
  for (let i = 0; i < Math.floor(between(r, 3, 8)); i++) {
    const x = between(r, 0, VIEW_W);
    const y = between(r, 0, VIEW_H);
    const s = between(r, 30, 140);
    stains += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s)}" fill="url(#stain)" fill-opacity="${f(between(r, 0.3, 0.7))}" stroke-opacity="${f(between(r, 0.3, 0.7))}"/>`;
    // Some stains also get a ring at 0.7 of their radius, like the mark of a wet cup. The stroke
    // width is drawn only when the ring is.
    if (r() < 0.4)
      stains += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s * 0.7)}" fill="none" stroke="#8a5a2b" stroke-width="${f(between(r, 2, 5))}" fill-opacity="0.25" stroke-opacity="0.25"/>`;
  }
  // SVG paints in document order, so the sheet's rectangle has to come before the stains.
  return `<defs>
<radialGradient id="paper" cx="0.5" cy="0.45" r="0.75"><stop offset="0.4" stop-color="${tone}"/><stop offset="1" stop-color="#b89a68"/></radialGradient>
<radialGradient id="stain"><stop offset="0" stop-color="#a4733c" stop-opacity="0.55"/><stop offset="0.8" stop-color="#a4733c" stop-opacity="0.25"/><stop offset="1" stop-color="#a4733c" stop-opacity="0"/></radialGradient>
<linearGradient id="foldV" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.48" stop-color="#3a2a14" stop-opacity="0.22"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
<linearGradient id="foldH" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.48" stop-color="#3a2a14" stop-opacity="0.2"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
</defs><rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#paper)"/>${stains}`;
}

/** Folds of a sheet kept folded in a file: two or three panels each way. */
function folds(r: Rand): string {
  // The number of panels across: 2 gives one upright crease, 3 gives two. The level crease at half
  // height is there in both cases.
  const cols = r() < 0.5 ? 2 : 3;
  let out = '';
  for (let i = 1; i < cols; i++)
    out += `<rect x="${f((i * VIEW_W) / cols - 14)}" y="0" width="28" height="${VIEW_H}" fill="url(#foldV)"/>`;
  // The band is 24 high and starts 12 above the middle, which puts the sharp change at the
  // gradient's centre right on the fold.
  out += `<rect x="0" y="${f(VIEW_H / 2 - 12)}" width="${VIEW_W}" height="24" fill="url(#foldH)"/>`;
  // Wear where folds cross.
  for (let i = 1; i < cols; i++)
    out += `<circle cx="${f((i * VIEW_W) / cols)}" cy="${f(VIEW_H / 2)}" r="9" fill="#f6efdc" fill-opacity="0.8" stroke-opacity="0.8"/>`;
  return out;
}

/**
 * Draws the map grid with its degree labels and a double frame. The frame leaves its inside
 * unfilled, so it can be laid over a finished map without hiding it.
 */
function neatLine(r: Rand, ink: string): string {
  const inset = 42;
  let ticks = '';
  // Whole degrees from 6 to 18 north and 98 to 103 east, the base from which the labels below
  // count in half degrees.
  const lat = Math.floor(between(r, 6, 19));
  const lon = Math.floor(between(r, 98, 104));
  // Labels step by 30 minutes. With lon = 100 the five upright lines read 100°30′, 101°0′,
  // 101°30′, 102°0′ and 102°30′. With lat = 14 the four level lines read 16°0′, 15°30′, 15°0′ and
  // 14°30′ from the top, since latitude falls towards the south.
  for (let i = 1; i < 6; i++) {
    const x = inset + (i * (VIEW_W - 2 * inset)) / 6;
    const y = inset + (i * (VIEW_H - 2 * inset)) / 5;
    ticks += `<line x1="${f(x)}" y1="${inset}" x2="${f(x)}" y2="${VIEW_H - inset}" stroke="${ink}" stroke-width="0.7" fill-opacity="0.45" stroke-opacity="0.45"/>
<text x="${f(x)}" y="${inset - 10}" font-size="15" text-anchor="middle" fill="${ink}">${thaiNum(lon + Math.floor(i / 2))}° ${thaiNum((i % 2) * 30)}′</text>`;
    // The height is cut into fifths and the width into sixths, so at i = 5 the level line would
    // fall on the bottom edge of the frame.
    if (i < 5)
      ticks += `<line x1="${inset}" y1="${f(y)}" x2="${VIEW_W - inset}" y2="${f(y)}" stroke="${ink}" stroke-width="0.7" fill-opacity="0.45" stroke-opacity="0.45"/>
<text x="${inset - 8}" y="${f(y + 5)}" font-size="15" text-anchor="end" fill="${ink}" transform="rotate(-90 ${inset - 8} ${f(y)})">${thaiNum(lat + 2 - Math.floor(i / 2))}° ${thaiNum(((i + 1) % 2) * 30)}′</text>`;
  }
  return `${ticks}<rect x="${inset}" y="${inset}" width="${VIEW_W - 2 * inset}" height="${VIEW_H - 2 * inset}" fill="none" stroke="${ink}" stroke-width="3"/>
<rect x="${inset - 8}" y="${inset - 8}" width="${VIEW_W - 2 * inset + 16}" height="${VIEW_H - 2 * inset + 16}" fill="none" stroke="${ink}" stroke-width="1.2"/>`;
}

/**
 * Draws the title box with its upper left corner at (x, y). The title and place come from the
 * record and pass through esc, as a "<" or "&" in them would break the SVG; the scale texts are
 * fixed and already in Thai digits.
 */
function cartouche(
  r: Rand,
  x: number,
  y: number,
  title: string,
  place: string,
  ink: string,
  fill: string,
): string {
  // Years of the Buddhist era, 2430 to 2499, which is 1887 to 1956 in the common era.
  const year = thaiNum(Math.floor(between(r, 2430, 2500)));
  const scale = pickOf(r, ['๑ : ๑๐,๐๐๐', '๑ : ๕๐,๐๐๐', '๑ : ๑๐๐,๐๐๐', '๑ : ๒๕๐,๐๐๐']);
  // Callers place the box from its right and bottom edges with these sizes worked in: VIEW_W - 470
  // and VIEW_H - 240 both leave a margin of 70. Change the offsets along with the size.
  const w = 400;
  const h = 170;
  return `<g transform="translate(${f(x)} ${f(y)})">
<rect width="${w}" height="${h}" fill="${fill}" stroke="${ink}" stroke-width="3"/><rect x="7" y="7" width="${w - 14}" height="${h - 14}" fill="none" stroke="${ink}" stroke-width="1"/>
<path d="M0 0 l18 18 M${w} 0 l-18 18 M0 ${h} l18 -18 M${w} ${h} l-18 -18" stroke="${ink}" stroke-width="1"/>
<text x="${w / 2}" y="48" font-size="30" font-weight="700" text-anchor="middle" fill="${ink}">${esc(title)}</text>
<text x="${w / 2}" y="86" font-size="26" text-anchor="middle" fill="${ink}">${esc(place)}</text>
<line x1="60" y1="102" x2="${w - 60}" y2="102" stroke="${ink}" stroke-width="1"/>
<text x="${w / 2}" y="130" font-size="19" text-anchor="middle" fill="${ink}">มาตราส่วน ${scale}</text>
<text x="${w / 2}" y="154" font-size="17" font-style="italic" text-anchor="middle" fill="${ink}">กรมแผนที่ทหาร พ.ศ. ${year}</text></g>`;
}

/**
 * Five boxes of 44 make a bar 220 long, and the caption is centred at x + 110. Labels stand 8
 * above y and the caption 32 below it, so leave room on both sides.
 */
function scaleBar(x: number, y: number, ink: string): string {
  let bar = '';
  for (let i = 0; i < 5; i++)
    bar += `<rect x="${x + i * 44}" y="${y}" width="44" height="10" fill="${i % 2 ? '#f3ead4' : ink}" stroke="${ink}" stroke-width="1.2"/>`;
  // Six labels for five boxes, because they mark the box edges and not the middles.
  const labels = ['๐', '๕', '๑๐', '๑๕', '๒๐', '๒๕']
    .map(
      (t, i) =>
        `<text x="${x + i * 44}" y="${y - 8}" font-size="15" text-anchor="middle" fill="${ink}">${t}</text>`,
    )
    .join('');
  return `${bar}${labels}<text x="${x + 110}" y="${y + 32}" font-size="16" text-anchor="middle" fill="${ink}">กิโลเมตร</text>`;
}

/**
 * (x, y) is the centre of the rings. The letter's baseline lies 66 above it, so at y = 150 it
 * stands at 84, well inside the frame drawn by neatLine.
 */
function northArrow(x: number, y: number, ink: string): string {
  return `<g transform="translate(${x} ${y})"><circle r="46" fill="none" stroke="${ink}" stroke-width="1.2"/><circle r="38" fill="none" stroke="${ink}" stroke-width="0.6"/>
<path d="M0 -58 L12 0 L0 10 L-12 0 Z" fill="${ink}"/><path d="M0 58 L12 0 L0 -10 L-12 0 Z" fill="none" stroke="${ink}" stroke-width="1.5"/>
<path d="M-40 0 L0 -7 L40 0 L0 7 Z" fill="none" stroke="${ink}" stroke-width="1"/>
<text y="-66" font-size="22" font-weight="700" text-anchor="middle" fill="${ink}">น</text></g>`;
}

function town(r: Rand, x: number, y: number, name: string, main: boolean): string {
  const sym = main
    ? `<rect x="${f(x - 9)}" y="${f(y - 9)}" width="18" height="18" fill="${INK}"/><rect x="${f(x - 14)}" y="${f(y - 14)}" width="28" height="28" fill="none" stroke="${INK}" stroke-width="1.5"/>`
    : `<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="none" stroke="${INK}" stroke-width="2"/><circle cx="${f(x)}" cy="${f(y)}" r="2" fill="${INK}"/>`;
  // Labels run inwards, so that none leaves the sheet.
  const dx = x < VIEW_W / 2 ? 14 : -14;
  // The main town's label starts 21 away instead of 14, because its outer square already reaches
  // 14 from the centre.
  return `${sym}<text x="${f(x + dx * (main ? 1.5 : 1))}" y="${f(y - 10)}" font-size="${main ? 30 : 19}" font-weight="${main ? 700 : 400}" ${main ? '' : 'font-style="italic"'} text-anchor="${dx > 0 ? 'start' : 'end'}" fill="${INK}">${esc(name)}</text>`;
}

/**
 * Scatters hill marks up to 120 sideways and 80 up or down from (x0, y0), each with two short
 * slope strokes.
 */
function hills(r: Rand, x0: number, y0: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + between(r, -120, 120);
    const y = y0 + between(r, -80, 80);
    const s = between(r, 10, 22);
    // A quadratic curve rises only half as high as its control point, so a hill of s = 20 has its
    // control point 32 above the base and its top at 16.
    out += `<path d="M${f(x - s)} ${f(y)} Q${f(x)} ${f(y - s * 1.6)} ${f(x + s)} ${f(y)}" stroke="${INK}" stroke-width="1.3" fill="none" fill-opacity="0.7" stroke-opacity="0.7"/><path d="M${f(x - s * 0.2)} ${f(y - s * 0.9)} l${f(s * 0.5)} ${f(s * 0.8)} M${f(x + s * 0.2)} ${f(y - s * 0.7)} l${f(s * 0.4)} ${f(s * 0.6)}" stroke="${INK}" stroke-width="0.8" fill-opacity="0.6" stroke-opacity="0.6"/>`;
  }
  return out;
}

/** A survey map: coast or none, rivers, roads, a railway, towns, hills, grid and furniture. */
function surveyMap(file: FileRecord, r: Rand, subject: string): string {
  // Read from the full subject, because the subject parameter arrives with its last word already
  // cut off by mapDrawing.
  const place = placeOf(file.Content.Subject);
  const land = pickOf(r, ['#e9dbb4', '#eadfc0', '#e4d3a8']);
  // From here body is built in painting order: whatever is added later covers what came before.
  let body = paper(r, land);
  // The sea along one side, its coast ringed with water lines.
  const side = Math.floor(r() * 4);
  // The sea lies below for 0, to the right for 1 and in the lower right corner for 2; for 3 the
  // empty list means no coast. Lines start and end 20 outside the sheet so that their ends stay
  // out of sight.
  const coast =
    side === 0
      ? wander(r, [-20, between(r, 560, 760)], [VIEW_W + 20, between(r, 560, 760)], 140)
      : side === 1
        ? wander(r, [between(r, 780, 980), -20], [between(r, 780, 980), VIEW_H + 20], 140)
        : side === 2
          ? wander(r, [between(r, 220, 420), VIEW_H + 20], [VIEW_W + 20, between(r, 80, 300)], 150)
          : [];
  if (coast.length) {
    // Carries on from the coast's last point around the sheet's corners on the sea side. The order
    // follows the direction in which the coast was drawn: on side 1 it ends at the bottom, so the
    // lower right corner comes before the upper right.
    const close =
      side === 0
        ? `L${VIEW_W + 20} ${VIEW_H + 20} L-20 ${VIEW_H + 20} Z`
        : side === 1
          ? `L${VIEW_W + 20} ${VIEW_H + 20} L${VIEW_W + 20} -20 Z`
          : `L${VIEW_W + 20} ${VIEW_H + 20} Z`;
    const sea = `${line(coast)} ${close}`;
    body += `<path d="${sea}" fill="#c3cfc6"/>`;
    // Widest and faintest first, so the strokes pile up and grow darker towards the shore. The two
    // wide ones are dashed and the narrow one is solid.
    for (const [w, o] of [
      [34, 0.25],
      [22, 0.35],
      [10, 0.5],
    ] as const)
      body += `<path d="${line(coast)}" stroke="${WATER}" stroke-width="${w}" fill="none" fill-opacity="${o * 0.5}" stroke-opacity="${o * 0.5}" stroke-dasharray="${w > 20 ? '2 6' : 'none'}"/>`;
    body += `<path d="${line(coast)}" stroke="${INK}" stroke-width="2.4" fill="none"/>`;
    body += `<text x="${f(side === 1 ? 1050 : 900)}" y="${f(side === 0 ? 830 : side === 1 ? 520 : 760)}" font-size="34" font-style="italic" letter-spacing="6" fill="${WATER}" text-anchor="middle">${pickOf(r, ['อ่าวไทย', 'ทะเลอันดามัน', 'ทะเลสาบ'])}</text>`;
  }
  // Administrative washes and boundaries.
  if (subject.includes('เขตการปกครอง')) {
    for (const c of ['#d8a7a0', '#b7c79a', '#e0c98a']) {
      const cx = between(r, 200, 900);
      const cy = between(r, 150, 600);
      // The outline is a line out to the right and a second one back. Turning the second M into an
      // L keeps both in one subpath; otherwise Z would close only the return line and the fill
      // would break into two slivers.
      body += `<path d="${line(wander(r, [cx - 200, cy], [cx + 200, cy], 120, 4))} ${line(wander(r, [cx + 200, cy], [cx - 200, cy + 1], 160, 4)).replace('M', 'L')} Z" fill="${c}" fill-opacity="0.35" stroke-opacity="0.35"/>`;
    }
  }
  // An administrative map gets four boundaries to go with its washes, other maps a single one.
  const boundaries = subject.includes('เขตการปกครอง') ? 4 : 1;
  for (let i = 0; i < boundaries; i++) {
    body += `<path d="${line(wander(r, [between(r, 0, VIEW_W), -10], [between(r, 0, VIEW_W), VIEW_H + 10], 160, 5))}" stroke="${INK}" stroke-width="2" stroke-dasharray="14 5 3 5" fill="none" fill-opacity="0.8" stroke-opacity="0.8"/>`;
  }
  // Rivers from the hills to the sea, with their tributaries.
  const rivers = subject.includes('ลำน้ำ') ? 3 : 1 + Math.floor(r() * 2);
  // The index falls between 0.2 and 0.8 of the coast's 65 points, that is 13 to 51, which keeps
  // the mouth away from the ends beyond the sheet. Without a coast the river leaves through the
  // bottom edge.
  const mouth = coast.length
    ? item(coast, Math.floor(between(r, 0.2, 0.8) * coast.length))
    : ([between(r, 300, 900), VIEW_H + 10] as [number, number]);
  for (let i = 0; i < rivers; i++) {
    const src: [number, number] = [between(r, 60, VIEW_W - 60), -10];
    // Only the first river runs to the mouth. It is also the widest and the one that gets a name.
    const pts = wander(r, src, i === 0 ? mouth : [between(r, 0, VIEW_W), VIEW_H + 10], 110);
    body += `<path d="${line(pts)}" stroke="${WATER}" stroke-width="${f(i === 0 ? 6 : 3.5)}" fill="none" stroke-linejoin="round"/>`;
    const at = item(pts, Math.floor(pts.length * between(r, 0.3, 0.6)));
    // The tributary ends on a point of the river itself, so the two meet without a gap. It starts
    // 250 higher, up to 300 to either side.
    body += `<path d="${line(wander(r, [at[0] + between(r, -300, 300), at[1] - 250], at, 60, 5))}" stroke="${WATER}" stroke-width="2" fill="none"/>`;
    if (i === 0)
      body += `<text x="${f(item(pts, Math.floor(pts.length / 3))[0] + 12)}" y="${f(item(pts, Math.floor(pts.length / 3))[1])}" font-size="20" font-style="italic" fill="${WATER}">แม่น้ำ${pickOf(r, ['ปิง', 'น่าน', 'มูล', 'ชี', 'ตาปี', 'แม่กลอง', 'บางปะกง'])}</text>`;
  }
  if (subject.includes('คลอง')) {
    for (let i = 0; i < 3; i++) {
      const y = between(r, 150, 700);
      body += `<path d="M60 ${f(y)} L${VIEW_W - 60} ${f(y + between(r, -80, 80))}" stroke="${WATER}" stroke-width="2.5" fill="none"/><text x="${f(between(r, 100, 900))}" y="${f(y - 8)}" font-size="16" fill="${WATER}">คลอง${pickOf(r, VILLAGE_ENDS)}</text>`;
    }
  }
  body +=
    hills(r, between(r, 150, 500), between(r, 150, 300), 14) +
    hills(r, between(r, 600, 1000), between(r, 120, 280), 10);
  // Towns, linked by roads and, on railway maps, by the line.
  const towns: [number, number][] = [];
  for (let i = 0; i < 9; i++)
    towns.push([between(r, 110, VIEW_W - 110), between(r, 110, VIEW_H - 110)]);
  // Sorting by x makes the roads run from west to east, each town joined to the next. In drawn
  // order they would cross the sheet back and forth.
  towns.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < towns.length; i++) {
    body += `<path d="${line(wander(r, item(towns, i - 1), item(towns, i), 40, 4))}" stroke="${ROAD}" stroke-width="3.5" fill="none"/>`;
  }
  // r() is called only when the subject does not name a railway, so the two cases leave the random
  // sequence at different places for everything after.
  if (subject.includes('รถไฟ') || r() < 0.3) {
    // Depth 5 gives 33 points, which the label relies on when it takes the point at index 10. A
    // depth below 4 would have no such point.
    const rail = wander(r, [-10, between(r, 200, 700)], [VIEW_W + 10, between(r, 200, 700)], 90, 5);
    body += `<path d="${line(rail)}" stroke="${INK}" stroke-width="6" fill="none"/><path d="${line(rail)}" stroke="#f3ead4" stroke-width="3" stroke-dasharray="12 12" fill="none"/>`;
    body += `<text x="${f(item(rail, 10)[0])}" y="${f(item(rail, 10)[1] - 14)}" font-size="18" fill="${INK}">ทางรถไฟสาย${pickOf(r, ['เหนือ', 'ใต้', 'ตะวันออก', 'ตะวันออกเฉียงเหนือ'])}</text>`;
  }
  // Chosen after the sort, so that the index means the same town in the loop below. That town
  // carries the place name and the others an invented one.
  const main = Math.floor(r() * towns.length);
  towns.forEach(
    ([x, y], i) => (body += town(r, x, y, i === main ? place : village(r), i === main)),
  );
  body += neatLine(r, INK);
  // Title box and scale bar take opposite lower corners, and the north arrow goes to the side of
  // the scale bar, so the three do not overlap.
  const corner = r() < 0.5;
  body += cartouche(r, corner ? 70 : VIEW_W - 470, VIEW_H - 240, subject, place, INK, '#f3ead4');
  body += scaleBar(corner ? VIEW_W - 320 : 110, VIEW_H - 90, INK);
  body += northArrow(corner ? VIEW_W - 130 : 130, 150, INK);
  // The folds come last because a crease runs through the ink as well as the paper.
  return body + folds(r);
}

/** A town plan: blocks between streets, a river, temples and the offices. */
function townPlan(file: FileRecord, r: Rand, subject: string): string {
  const place = placeOf(file.Content.Subject);
  let body = paper(r, '#ece1c4');
  const angle = between(r, -8, 8);
  let blocks = '';
  const cell = between(r, 95, 130);
  // The grid begins two cells outside the sheet and runs past its far edges, because the whole
  // block layer is turned by up to 8 degrees and would otherwise leave bare corners.
  for (let gx = -2; gx < VIEW_W / cell + 2; gx++) {
    for (let gy = -2; gy < VIEW_H / cell + 2; gy++) {
      // About one cell in eight stays empty as open ground.
      if (r() < 0.12) continue;
      // A gap of 16 on every side of a block makes streets 32 wide. With cell = 100 the block is
      // 68 wide and the street's middle lies on the multiple of 100.
      const x = gx * cell + 16;
      const y = gy * cell + 16;
      const w = cell - 32;
      const temple = r() < 0.05;
      blocks += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(w)}" fill="${temple ? '#d9b3a0' : '#d8c9a0'}" stroke="${INK}" stroke-width="1.8"/>`;
      // Slanting hatch lines run from the left edge up to the top edge: h = 18 goes from (x, y +
      // 18) to (x + 18, y). As h stays below w, no line leaves the block.
      if (!temple)
        for (let h = 8; h < w; h += 10)
          blocks += `<line x1="${f(x)}" y1="${f(y + h)}" x2="${f(x + Math.min(w, h))}" y2="${f(y + h - Math.min(w, h))}" stroke="${INK}" stroke-width="0.6" fill-opacity="0.5" stroke-opacity="0.5"/>`;
      else
        blocks += `<text x="${f(x + w / 2)}" y="${f(y + w / 2 + 6)}" font-size="15" text-anchor="middle" fill="${INK}">วัด${pickOf(r, VILLAGE_ENDS)}</text>`;
    }
  }
  const names = ['ถนนหลวง', 'ถนนตลาด', 'ถนนท่าน้ำ', 'ถนนศาลากลาง', 'ถนนวัดกลาง', 'ถนนรถไฟ'];
  let streets = '';
  for (let i = 0; i < 3; i++) {
    const gy = Math.floor(between(r, 1, 6));
    // A multiple of cell is the middle of a street, and 6 more sets the baseline so that the
    // letters sit centred in it. The text belongs to the turned group and follows the streets.
    streets += `<text x="${f(between(r, 150, 700))}" y="${f(gy * cell + 6)}" font-size="17" fill="${INK}" letter-spacing="3">${pickOf(r, names)}</text>`;
  }
  const riverX = between(r, 0.1, 0.9) * VIEW_W;
  const river = wander(r, [riverX, -40], [riverX + between(r, -200, 200), VIEW_H + 40], 90, 5);
  // The river is painted after the blocks and outside their rotation, so its band of 90 covers
  // those in its way. The banks are the same line moved 45 left and right, half the band's width.
  body += `<g transform="rotate(${f(angle)} 600 450)">${blocks}${streets}</g>
<path d="${line(river)}" stroke="#b8c8c4" stroke-width="90" fill="none"/><path d="${line(river)}" stroke="${WATER}" stroke-width="2" fill="none" transform="translate(-45 0)"/><path d="${line(river)}" stroke="${WATER}" stroke-width="2" fill="none" transform="translate(45 0)"/>
<text x="${f(riverX + 10)}" y="420" font-size="24" font-style="italic" fill="${WATER}" transform="rotate(80 ${f(riverX + 10)} 420)">แม่น้ำ</text>`;
  body += neatLine(r, INK);
  body += cartouche(r, VIEW_W - 470, VIEW_H - 240, subject, place, INK, '#f3ead4');
  body += scaleBar(100, VIEW_H - 90, INK) + northArrow(130, 150, INK);
  return body + folds(r);
}

/** A floor plan of a provincial hall, in ink on linen or as a blueprint. */
function buildingPlan(file: FileRecord, r: Rand, subject: string): string {
  const blue = r() < 0.45;
  const ink = blue ? '#e8eef4' : INK;
  const place = placeOf(file.Content.Subject);
  // The blueprint does not call paper, so it brings its own "stain", "foldV" and "foldH". Without
  // the last two, the folds added at the end would have no gradient to fill them.
  let body = blue
    ? `<defs><radialGradient id="bp" cx="0.5" cy="0.5" r="0.8"><stop offset="0.3" stop-color="#2d5a8c"/><stop offset="1" stop-color="#1b3b60"/></radialGradient><radialGradient id="stain"><stop offset="0" stop-color="#c9b88a" stop-opacity="0.5"/><stop offset="1" stop-color="#c9b88a" stop-opacity="0"/></radialGradient>
<linearGradient id="foldV" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
<linearGradient id="foldH" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs>
<rect width="${VIEW_W}" height="${VIEW_H}" fill="url(#bp)"/>${Array.from({ length: 4 }, () => `<circle cx="${f(between(r, 0, VIEW_W))}" cy="${f(between(r, 0, VIEW_H))}" r="${f(between(r, 40, 120))}" fill="url(#stain)" fill-opacity="0.5" stroke-opacity="0.5"/>`).join('')}`
    : paper(r, '#efe6cc');
  const x0 = 140;
  const y0 = 150;
  // Also sets the measured length, at 20 units to the metre: a width of 760 is labelled 38 metres.
  const w = between(r, 700, 820);
  const h = between(r, 440, 520);
  const rooms = [
    'ห้องผู้ว่าราชการ',
    'ห้องประชุม',
    'ห้องเก็บเอกสาร',
    'ห้องคลัง',
    'ห้องเสมียน',
    'ห้องรับรอง',
    'ห้องโทรเลข',
  ];
  let plan = `<rect x="${x0}" y="${y0}" width="${f(w)}" height="${f(h)}" fill="none" stroke="${ink}" stroke-width="9"/>`;
  const cols = 3 + Math.floor(r() * 2);
  // One of the three or four bays becomes the hall, open over the full depth. The others are cut
  // in two by a wall at half height.
  const hall = Math.floor(r() * cols);
  for (let c = 1; c < cols; c++)
    plan += `<line x1="${f(x0 + (c * w) / cols)}" y1="${y0}" x2="${f(x0 + (c * w) / cols)}" y2="${f(y0 + h)}" stroke="${ink}" stroke-width="5"/>`;
  for (let c = 0; c < cols; c++) {
    const cx = x0 + (c * w) / cols;
    if (c !== hall)
      plan += `<line x1="${f(cx)}" y1="${f(y0 + h / 2)}" x2="${f(cx + w / cols)}" y2="${f(y0 + h / 2)}" stroke="${ink}" stroke-width="5"/>`;
    // Label heights as fractions of the building's depth: one in the middle for the hall, two at
    // the quarters for a divided bay. Room names are drawn independently and may repeat.
    for (const half of c === hall ? [0.5] : [0.25, 0.75]) {
      const label = c === hall ? 'โถงกลาง' : pickOf(r, rooms);
      plan += `<text x="${f(cx + w / cols / 2)}" y="${f(y0 + h * half + 6)}" font-size="19" text-anchor="middle" fill="${ink}">${label}</text>`;
      // A door swing into each room.
      const dx = cx + 22;
      const dy = y0 + h * (half < 0.5 ? 0.5 : half > 0.5 ? 0.5 : 1) - 2;
      plan += `<path d="M${f(dx)} ${f(dy)} a36 36 0 0 1 36 -36" stroke="${ink}" stroke-width="1.3" fill="none"/><line x1="${f(dx)}" y1="${f(dy)}" x2="${f(dx)}" y2="${f(dy - 36)}" stroke="${ink}" stroke-width="1.3"/>`;
    }
  }
  // Stairs and a front porch with columns.
  plan += `<rect x="${f(x0 + w / 2 - 90)}" y="${f(y0 + h)}" width="180" height="70" fill="none" stroke="${ink}" stroke-width="3"/>`;
  // Six treads 10 apart, from 12 to 62 below the wall, which fits the stair's depth of 70.
  for (let s = 0; s < 6; s++)
    plan += `<line x1="${f(x0 + w / 2 - 90)}" y1="${f(y0 + h + 12 + s * 10)}" x2="${f(x0 + w / 2 + 90)}" y2="${f(y0 + h + 12 + s * 10)}" stroke="${ink}" stroke-width="1"/>`;
  // Six columns have five gaps between them, hence the division by 5. The outer ones stand 40 in
  // from the corners.
  for (let c = 0; c < 6; c++)
    plan += `<circle cx="${f(x0 + 40 + (c * (w - 80)) / 5)}" cy="${f(y0 - 28)}" r="9" fill="none" stroke="${ink}" stroke-width="2.5"/>`;
  // Dimension lines.
  plan += `<line x1="${x0}" y1="${f(y0 + h + 110)}" x2="${f(x0 + w)}" y2="${f(y0 + h + 110)}" stroke="${ink}" stroke-width="1"/><text x="${f(x0 + w / 2)}" y="${f(y0 + h + 104)}" font-size="16" text-anchor="middle" fill="${ink}">${thaiNum(Math.round(w / 20))}.๐๐ เมตร</text>`;
  body += plan;
  body += `<rect x="40" y="40" width="${VIEW_W - 80}" height="${VIEW_H - 80}" fill="none" stroke="${ink}" stroke-width="2.5"/>`;
  body += `<g transform="translate(${VIEW_W - 300} 150)"><rect width="240" height="300" fill="none" stroke="${ink}" stroke-width="2"/>
<text x="120" y="40" font-size="20" font-weight="700" text-anchor="middle" fill="${ink}">ผังพื้นชั้นล่าง</text>
<text x="120" y="80" font-size="17" text-anchor="middle" fill="${ink}">${esc(place)}</text>
<line x1="10" y1="100" x2="230" y2="100" stroke="${ink}"/>
<text x="20" y="135" font-size="15" fill="${ink}">กรมโยธาธิการ</text>
<text x="20" y="165" font-size="15" fill="${ink}">แผ่นที่ ${thaiNum(Math.floor(between(r, 1, 12)))}</text>
<text x="20" y="195" font-size="15" fill="${ink}">มาตราส่วน ๑ : ๑๐๐</text>
<text x="20" y="225" font-size="15" font-style="italic" fill="${ink}">ผู้เขียน ${pickOf(r, ['นายช่างใหญ่', 'นายช่างโท', 'นายช่างตรี'])}</text>
<text x="20" y="255" font-size="15" fill="${ink}">พ.ศ. ${thaiNum(Math.floor(between(r, 2440, 2490)))}</text></g>`;
  body += `<text x="${x0}" y="110" font-size="30" font-weight="700" fill="${ink}">${esc(subject)}</text>`;
  return body + folds(r);
}

/**
 * Cuts the place off the subject and picks the drawing from what is left: "แผนที่แสดงผังเมือง
 * เมืองสงขลา" becomes "แผนที่แสดงผังเมือง" and goes to townPlan. Keyword tests thus ignore the
 * last word, so a place name cannot choose the style. A subject without a space stays whole and
 * serves as title and place alike. All helpers draw from the same r, so adding, dropping or moving
 * a draw alters everything drawn after it.
 */
export function mapDrawing(file: FileRecord, r: Rand): string {
  const subject = file.Content.Subject.replace(/ [^ ]+$/, '');
  if (subject.includes('ผังอาคาร')) return buildingPlan(file, r, subject);
  if (subject.includes('ผังเมือง')) return townPlan(file, r, subject);
  return surveyMap(file, r, subject);
}

/** The box of a reel of sound tape with its typed catalogue label. */
export function tapeBoxDrawing(file: FileRecord, r: Rand): string {
  // The same colour fills the reel's three openings, so the box seems to show through them.
  const card = pickOf(r, ['#c9b48a', '#bfa77a', '#d3c29b']);
  let reel = '';
  for (let i = 0; i < 3; i++) {
    // Openings are a third of a turn apart, about 2.09 radians, each shifted by its own draw of
    // less than 1. Two neighbours therefore start at least 1.09 apart and, being 0.7 wide, do not
    // overlap.
    const a = (i * 2 * Math.PI) / 3 + r();
    reel += `<path d="M0 0 L${f(Math.cos(a) * 120)} ${f(Math.sin(a) * 120)} A120 120 0 0 1 ${f(Math.cos(a + 0.7) * 120)} ${f(Math.sin(a + 0.7) * 120)} Z" fill="${card}"/>`;
  }
  // Broken at the space before the place, never inside a Thai syllable.
  const place = placeOf(file.Content.Subject);
  // Cuts by length from the end, so a place word that also occurs earlier in the subject is left
  // alone there. A subject of one word leaves the title empty and shows only on the place line.
  const title = file.Content.Subject.slice(0, file.Content.Subject.length - place.length).trim();
  // paper has to be part of the output, since the last rectangle uses its "stain" gradient. That
  // rectangle lies over box, reel and label together, so they look aged as one piece.
  return `${paper(r, '#e0d3b4')}
<rect x="120" y="90" width="960" height="720" rx="10" fill="${card}" stroke="#6b5535" stroke-width="4"/>
<g transform="translate(380 450)"><circle r="250" fill="#3a2f25"/><circle r="170" fill="#5a4630"/><circle r="150" fill="#2a221b"/>${reel}<circle r="30" fill="#ddd"/><circle r="12" fill="#333"/></g>
<g transform="translate(690 200) rotate(${f(between(r, -2, 2))})"><rect width="340" height="470" fill="#f4ecd8" stroke="#8b7a5a" stroke-width="2"/>
${Array.from({ length: 12 }, (_, i) => `<line x1="16" y1="${70 + i * 34}" x2="324" y2="${70 + i * 34}" stroke="#9ab" stroke-width="1"/>`).join('')}
<text x="170" y="46" font-size="24" font-weight="700" text-anchor="middle" fill="#7a1f1f">แถบบันทึกเสียง</text>
<text x="24" y="98" font-size="19" fill="#222">${esc(title)}</text>
<text x="24" y="132" font-size="19" fill="#222">${esc(place)}</text>
<text x="24" y="200" font-size="18" fill="#222">รหัส ${esc(file.Content.FullContentCode)}</text>
<text x="24" y="234" font-size="18" fill="#222">ความเร็ว ${pickOf(r, ['๗ ½', '๓ ¾', '๑๕'])} นิ้ว/วินาที</text>
<text x="24" y="268" font-size="18" fill="#222">ม้วนที่ ${thaiNum(Math.floor(between(r, 1, 40)))}</text>
<text x="24" y="336" font-size="14" font-style="italic" fill="#224">${esc(file.BranchName)}</text></g>
<rect x="120" y="90" width="960" height="720" rx="10" fill="url(#stain)" fill-opacity="0.4" stroke-opacity="0.4"/>`;
}
