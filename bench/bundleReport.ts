// Where the web build's weight goes: builds with source maps, then sums the bytes of the generated
// JavaScript per package (and per folder of the app's own code) from the maps.
//
//   npx tsx bench/bundleReport.ts              the app
//   npx tsx bench/bundleReport.ts baseline     the baseline
//   npx tsx bench/bundleReport.ts compare      what the app adds to the baseline, per package
//   BUNDLE_TOP=30                              rows shown
//   BUNDLE_FIRST_LOAD=1                        only the scripts of a first load, not the chunks

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');

/**
 * The parts of a source map that are read here. In `mappings`, semicolons part the generated lines
 * and commas part the segments of a line; `sourcesContent` runs parallel to `sources`.
 */
interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The reverse of B64, from character to value: A is 0, g is 32 and / is 63.
 */
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ, as the source map format writes them). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad mapping character ${c}`);
    // Each character carries five bits of the number, lowest group first. For "gB", g (32) adds 0
    // and asks for more, then B (1) adds 1 << 5, which makes 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign and the rest is the magnitude: 32 gives 16, while "D" (3) gives
      // -1. Both accumulators are then reset, because one segment holds several numbers in a row.
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source belongs to, or the app's folder for its own code. */
export function ownerOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const src = parts.indexOf('src');
  // src/screens/Home.tsx gives "(app) src/screens"; a file directly in src gets a row under its
  // own name.
  if (src >= 0) return `(app) src/${parts[src + 1] ?? ''}`;
  return `(other) ${parts.slice(-2).join('/')}`;
}

/**
 * One row of the report: everything that a package, an app folder or a bracketed label such as
 * "(not mapped)" takes up.
 */
export interface Share {
  owner: string;
  bytes: number;
  /** gzip size of the owner's code compressed on its own: an upper bound of its gzip share. */
  gzip: number;
  /**
   * Stays 0 for the bracketed labels that sharesOf makes itself, since they stand for no single
   * source.
   */
  modules: number;
}

/**
 * `source` is a path from the map, or one of the bracketed labels for code without a source.
 */
export interface ModuleSize {
  source: string;
  bytes: number;
}

/**
 * JSON modules come without a source map. They are told by their first entry, looked up in the
 * JSON files that the map lists but never maps to.
 */
function jsonFinder(map: SourceMap, used: Set<number>) {
  // Each candidate file with the two spellings its first entry may have in the bundle: the key in
  // quotes, or bare as a minifier leaves it. A file starting with {"name":"x"} is looked for as
  // "name":"x" and as name:"x".
  const signs: { source: string; sign: string[] }[] = [];
  map.sources.forEach((source, i) => {
    if (used.has(i) || !source.endsWith('.json')) return;
    try {
      const content = map.sourcesContent?.[i] ?? readFileSync(join(ROOT, source), 'utf8');
      const data = JSON.parse(content) as unknown;
      const first =
        data !== null && typeof data === 'object' ? Object.entries(data as object)[0] : undefined;
      // An empty object or a bare value has no first entry to be told by, so it gets no sign.
      if (!first) return;
      const value = JSON.stringify(first[1]).slice(0, 40);
      signs.push({
        source,
        sign: [`${JSON.stringify(first[0])}:${value}`, `${first[0]}:${value}`],
      });
    } catch {
      // not readable from here; left unnamed
    }
  });
  return (line: string) => {
    // The sign is expected near the start of the module, so only the first 400 characters are
    // searched; the value in a sign is cut to 40 characters to fit well within them.
    const head = line.slice(0, 400);
    return signs.find((s) => s.sign.some((sign) => head.includes(`exports={${sign}`)))?.source;
  };
}

/** Bytes of generated code per module and per owner: each mapped stretch goes to its source. */
export function sharesOf(code: string, map: SourceMap): { owners: Share[]; modules: ModuleSize[] } {
  // Line n of the code belongs to group n of the mappings, so `lines` and `rows` share their
  // index.
  const lines = code.split('\n');
  const rows = map.mappings.split(';').map((line) => {
    const starts: { column: number; source?: number }[] = [];
    // Columns are differences too, but they start again from 0 on each generated line, unlike the
    // source indexes below.
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const f = decodeSegment(segment);
      column += f[0] ?? 0;
      // A segment of one field marks code without a source. With four or more, the second field is
      // the source, still a difference at this point; the next loop makes it absolute.
      starts.push(f.length >= 4 ? { column, source: f[1] } : { column });
    }
    return starts;
  });
  // Source indexes are relative to the one before, across the whole map.
  let source = 0;
  const used = new Set<number>();
  for (const starts of rows) {
    for (const s of starts) {
      if (s.source === undefined) continue;
      // Differences of 0, 2 and -1 give the sources 0, 2 and 1. The rows must be walked in order,
      // and segments without a source leave the running index alone.
      source += s.source;
      s.source = source;
      used.add(source);
    }
  }
  // Needs `used` complete, so it comes after the loop above: a JSON file that has mappings is no
  // candidate.
  const findJson = jsonFinder(map, used);
  const text = new Map<string, string[]>();
  const add = (name: string, piece: string) => {
    if (!text.has(name)) text.set(name, []);
    text.get(name)?.push(piece);
  };
  lines.forEach((line, row) => {
    const starts = rows[row] ?? [];
    // A line without any source goes whole to one name. Metro starts each module with `__d(`, so
    // such a line is either a JSON module that can be named or one that stays under the "(no map)"
    // label.
    if (!starts.some((s) => s.source !== undefined)) {
      const json = line.startsWith('__d(') ? findJson(line) : undefined;
      add(
        json ?? (line.startsWith('__d(') ? '(no map) asset and empty modules' : '(not mapped)'),
        line,
      );
      return;
    }
    // Code ahead of the first segment has no source. When the first segment starts at column 0
    // this adds an empty piece.
    add('(not mapped)', line.slice(0, starts[0]?.column ?? 0));
    starts.forEach((s, i) => {
      // A stretch runs to the start of the next one, and the last to the end of the line: starts
      // at 0, 10 and 25 in a line of 40 give 10, 15 and 15 characters. Line breaks are counted
      // nowhere, so the rows add up to slightly less than the file.
      const piece = line.slice(s.column, starts[i + 1]?.column ?? line.length);
      add(s.source === undefined ? '(not mapped)' : (map.sources[s.source] ?? '?'), piece);
    });
  });
  const modules = [...text.entries()]
    .map(([name, parts]) => ({ source: name, bytes: Buffer.byteLength(parts.join('')) }))
    .sort((a, b) => b.bytes - a.bytes);
  const owners = new Map<string, { parts: string[]; modules: number }>();
  for (const [name, parts] of text) {
    // Labels in brackets are not paths and must not go through ownerOf.
    const owner = name.startsWith('(') ? name : ownerOf(name);
    const o = owners.get(owner) ?? { parts: [], modules: 0 };
    o.parts.push(...parts);
    o.modules += name.startsWith('(') ? 0 : 1;
    owners.set(owner, o);
  }
  return {
    modules,
    owners: [...owners.entries()]
      .map(([owner, o]) => {
        const joined = o.parts.join('');
        return {
          owner,
          bytes: Buffer.byteLength(joined),
          gzip: gzipSync(joined).length,
          modules: o.modules,
        };
      })
      .sort((a, b) => b.bytes - a.bytes),
  };
}

/**
 * Resolves once the export has ended with code 0 and rejects on any other code. Its standard
 * output is dropped, while its errors still reach the terminal.
 */
function exportWithMaps(cwd: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--dump-sourcemap', '--output-dir', outDir],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`expo export: ${code}`))));
  });
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

/** Builds one project with its source maps and sums its JavaScript per owner. */
async function weigh(
  cwd: string,
): Promise<{ total: number; bundles: number; rows: Share[]; modules: ModuleSize[] }> {
  const out = mkdtempSync(join(tmpdir(), 'qav-bundle-'));
  try {
    await exportWithMaps(cwd, out);
    // BUNDLE_FIRST_LOAD=1: only the scripts the page itself names (the chunks come later).
    const named = readFileSync(join(out, 'index.html'), 'utf8');
    const bundles = filesUnder(out).filter(
      (f) =>
        f.endsWith('.js') &&
        (!process.env.BUNDLE_FIRST_LOAD || named.includes(f.slice(out.length))),
    );
    const totals = new Map<string, Share>();
    const modules: ModuleSize[] = [];
    let total = 0;
    for (const file of bundles) {
      const code = readFileSync(file, 'utf8');
      total += Buffer.byteLength(code);
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
      const shares = sharesOf(code, map);
      modules.push(...shares.modules);
      for (const s of shares.owners) {
        const t = totals.get(s.owner) ?? { owner: s.owner, bytes: 0, gzip: 0, modules: 0 };
        totals.set(s.owner, {
          owner: s.owner,
          bytes: t.bytes + s.bytes,
          gzip: t.gzip + s.gzip,
          modules: t.modules + s.modules,
        });
      }
    }
    const rows = [...totals.values()].sort((a, b) => b.bytes - a.bytes);
    return {
      total,
      bundles: bundles.length,
      rows,
      modules: modules.sort((a, b) => b.bytes - a.bytes),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Eight characters wide for the table columns, so 1536 gives "1.5" with spaces before it; running
 * text trims it.
 */
const kib = (n: number) => (n / 1024).toFixed(1).padStart(8);

/**
 * Pads each column to its widest cell, heading included: the first column to the left, the others
 * to the right.
 */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  return [head, ...rows]
    .map((r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  '),
    )
    .join('\n');
}

async function main(): Promise<void> {
  // Any word other than "compare" and "baseline" weighs the app, and is printed as the heading.
  const mode = process.argv[2] ?? 'app';
  const top = Number(process.env.BUNDLE_TOP || 30);
  const baselineDir = join(__dirname, 'baseline');
  if (mode === 'compare') {
    // What the app adds to the baseline, package by package.
    const app = await weigh(ROOT);
    const base = await weigh(baselineDir);
    // An owner missing from one of the builds counts as 0 there.
    const of = (rows: Share[], owner: string) => rows.find((r) => r.owner === owner)?.bytes ?? 0;
    const owners = [...new Set([...app.rows, ...base.rows].map((r) => r.owner))];
    // Largest growth first; packages that only the baseline has come out negative and sink to the
    // end. If the app is 1000 KiB heavier in total and a package grows from 100 to 600, its "of
    // added" is 50.0%.
    const rows = owners
      .map((o) => ({ o, a: of(app.rows, o), b: of(base.rows, o) }))
      .sort((x, y) => y.a - y.b - (x.a - x.b));
    process.stdout.write(
      `app ${kib(app.total).trim()} KiB, baseline ${kib(base.total).trim()} KiB, ` +
        `added ${kib(app.total - base.total).trim()} KiB of raw JavaScript\n` +
        `${table(
          ['package / folder', 'app KiB', 'base KiB', 'added KiB', 'of added'],
          rows
            .slice(0, top)
            .map(({ o, a, b }) => [
              o,
              kib(a),
              kib(b),
              kib(a - b),
              `${((100 * (a - b)) / (app.total - base.total)).toFixed(1)}%`,
            ]),
        )}\n`,
    );
    return;
  }
  const { total, bundles, rows, modules } = await weigh(mode === 'baseline' ? baselineDir : ROOT);
  process.stdout.write(
    `${mode}: ${bundles} bundle(s), ${kib(total).trim()} KiB of JavaScript\n` +
      `${table(
        ['package / folder', 'KiB', 'gz KiB*', 'share', 'modules'],
        rows
          .slice(0, top)
          .map((r) => [
            r.owner,
            kib(r.bytes),
            r.gzip ? kib(r.gzip) : '',
            `${((100 * r.bytes) / total).toFixed(1)}%`,
            r.modules ? String(r.modules) : '',
          ]),
      )}\n* each package compressed on its own (an upper bound of its share of the gzip size)\n\n` +
      `largest modules\n${table(
        ['module', 'KiB'],
        modules.slice(0, 15).map((m) => [m.source.replace(/^.*node_modules\//, ''), kib(m.bytes)]),
      )}\n`,
  );
}

// Importing ownerOf or sharesOf from another module starts no build.
if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exitCode = 1;
  });
}
