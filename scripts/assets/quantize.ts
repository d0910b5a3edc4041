// Colour reduction to a small palette (median cut, refined by a few k-means rounds), so that the
// pictures ship as compact indexed PNGs. Deterministic: the same pixels give the same palette.
import type { Rgba } from './png';

export interface Indexed {
  palette: Uint8Array;
  indices: Uint8Array;
}

const WEIGHTS = [2, 4, 3, 3];

/** A number of a list or pixel buffer; 0 past its end, as the loops below never reach there. */
const read = (list: ArrayLike<number>, i: number): number => list[i] ?? 0;
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

function distance(c: Float64Array, at: number, p: Float64Array, pt: number): number {
  let d = 0;
  for (let k = 0; k < 4; k++) {
    const diff = read(c, at + k) - read(p, pt + k);
    d += read(WEIGHTS, k) * diff * diff;
  }
  return d;
}

/**
 * Reduces `image` to at most `maxColours` colours. `dither` is the strength (in colour levels) of
 * the ordered dithering used when mapping pixels to the palette; 0 maps each colour to its nearest.
 */
export function quantize(image: Rgba, maxColours: number, dither = 0): Indexed {
  const { data } = image;
  const pixels = data.length / 4;
  // Unique colours with their pixel counts; every fully transparent pixel is one colour.
  const counts = new Map<number, number>();
  const keys = new Uint32Array(pixels);
  for (let i = 0; i < pixels; i++) {
    const a = read(data, i * 4 + 3);
    const key =
      a === 0
        ? 0
        : ((read(data, i * 4) << 24) |
            (read(data, i * 4 + 1) << 16) |
            (read(data, i * 4 + 2) << 8) |
            a) >>>
          0;
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const uniqueKeys = [...counts.keys()].sort((x, y) => x - y);
  const n = uniqueKeys.length;
  const colours = new Float64Array(n * 4);
  const weight = new Float64Array(n);
  uniqueKeys.forEach((key, i) => {
    colours[i * 4] = key >>> 24;
    colours[i * 4 + 1] = (key >>> 16) & 0xff;
    colours[i * 4 + 2] = (key >>> 8) & 0xff;
    colours[i * 4 + 3] = key & 0xff;
    weight[i] = counts.get(key) ?? 0;
  });

  // Median cut over the unique colours.
  let boxes: number[][] = [uniqueKeys.map((_, i) => i)];
  const spread = (box: number[]): [number, number] => {
    let best = 0;
    let channel = 0;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const i of box) {
        lo = Math.min(lo, read(colours, i * 4 + k));
        hi = Math.max(hi, read(colours, i * 4 + k));
      }
      const range = (hi - lo) * Math.sqrt(read(WEIGHTS, k));
      if (range > best) {
        best = range;
        channel = k;
      }
    }
    return [best, channel];
  };
  while (boxes.length < Math.min(maxColours, n)) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, b) => {
      if (box.length < 2) return;
      const [range, channel] = spread(box);
      let pop = 0;
      for (const i of box) pop += read(weight, i);
      const score = range * Math.sqrt(pop);
      if (score > pickScore) {
        pickScore = score;
        pick = b;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = (boxes[pick] ?? [])
      .slice()
      .sort(
        (x, y) => read(colours, x * 4 + pickChannel) - read(colours, y * 4 + pickChannel) || x - y,
      );
    let total = 0;
    for (const i of box) total += read(weight, i);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += read(weight, read(box, cut - 1));
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }

  const size = boxes.length;
  const palette = new Float64Array(size * 4);
  const assign = new Int32Array(n);
  boxes.forEach((box, b) => box.forEach((i) => (assign[i] = b)));
  for (let round = 0; round < 4; round++) {
    // Means of the current groups, then every colour moves to its nearest mean.
    const sums = new Float64Array(size * 5);
    for (let i = 0; i < n; i++) {
      const b = read(assign, i);
      for (let k = 0; k < 4; k++)
        sums[b * 5 + k] = read(sums, b * 5 + k) + read(colours, i * 4 + k) * read(weight, i);
      sums[b * 5 + 4] = read(sums, b * 5 + 4) + read(weight, i);
    }
    for (let b = 0; b < size; b++) {
      const w = read(sums, b * 5 + 4);
      if (w > 0) for (let k = 0; k < 4; k++) palette[b * 4 + k] = read(sums, b * 5 + k) / w;
    }
    for (let i = 0; i < n; i++) {
      let best = Infinity;
      for (let b = 0; b < size; b++) {
        const d = distance(colours, i * 4, palette, b * 4);
        if (d < best) {
          best = d;
          assign[i] = b;
        }
      }
    }
  }

  // Translucent entries first keeps the transparency chunk short.
  const order = [...Array(size).keys()].sort((x, y) => {
    const ax = Math.round(read(palette, x * 4 + 3));
    const ay = Math.round(read(palette, y * 4 + 3));
    return (ax === 255 ? 1 : 0) - (ay === 255 ? 1 : 0) || ax - ay || x - y;
  });
  const rank = new Int32Array(size);
  order.forEach((b, r) => (rank[b] = r));
  const out = new Uint8Array(size * 4);
  order.forEach((b, r) => {
    for (let k = 0; k < 4; k++) out[r * 4 + k] = Math.round(read(palette, b * 4 + k));
    if (read(out, r * 4 + 3) === 0) out.fill(0, r * 4, r * 4 + 3);
  });
  const indices = new Uint8Array(pixels);
  if (dither <= 0) {
    const slot = new Map<number, number>();
    uniqueKeys.forEach((key, i) => slot.set(key, read(rank, read(assign, i))));
    for (let i = 0; i < pixels; i++) indices[i] = slot.get(read(keys, i)) ?? 0;
    return { palette: out, indices };
  }
  // Ordered dithering: a fixed 4 x 4 threshold pattern breaks the bands of soft gradients.
  const ranked = new Float64Array(size * 4);
  for (let i = 0; i < size * 4; i++) ranked[i] = read(out, i);
  const probe = new Float64Array(4);
  const cache = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const x = i % image.width;
    const y = (i - x) / image.width;
    const cell = (y & 3) * 4 + (x & 3);
    const memo = read(keys, i) * 16 + cell;
    let hit = cache.get(memo);
    if (hit === undefined) {
      const offset = read(keys, i) === 0 ? 0 : ((read(BAYER, cell) + 0.5) / 16 - 0.5) * dither;
      for (let k = 0; k < 3; k++) probe[k] = read(data, i * 4 + k) + offset;
      probe[3] = read(data, i * 4 + 3);
      let best = Infinity;
      hit = 0;
      for (let b = 0; b < size; b++) {
        const d = distance(probe, 0, ranked, b * 4);
        if (d < best) {
          best = d;
          hit = b;
        }
      }
      cache.set(memo, hit);
    }
    indices[i] = hit;
  }
  return { palette: out, indices };
}
