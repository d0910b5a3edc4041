/*
 * Keeps the translation catalogues and the source code in step. On loading, it flattens the Thai
 * and English trees into dotted keys and parses the app's source to collect the texts it spells
 * out; the tests then compare the two in both directions. A key counts as named only when it
 * stands whole in one literal, so code that joins a key from pieces at run time would have it
 * reported as unnamed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { en } from '../catalogues/en';
import { enLong } from '../catalogues/long/en';
import { thLong } from '../catalogues/long/th';
import { th } from '../catalogues/th';

const SRC = join(__dirname, '..', '..');
const THAI = /[\u0E00-\u0E7F]/;

type Tree = { [key: string]: string | Tree };

/**
 * Turns nested groups into dotted keys: { nav: { home: 'Home' } } gives 'nav.home' with the text
 * 'Home'. The recursion passes the path so far, with its closing dot, as the prefix.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix + k;
    if (typeof v === 'string') out.set(key, v);
    else for (const [kk, vv] of flatten(v, `${key}.`)) out.set(kk, vv);
  }
  return out;
}

// Each language's catalogue with its long texts (loaded with their screens): one set of keys.
const thai = flatten({ ...th, ...thLong } as unknown as Tree);
/**
 * The spread merges top-level groups only, so a group present in both parts would lose its
 * app-wide texts. The first test below rules that out.
 */
const english = flatten({ ...en, ...enLong } as unknown as Tree);

/** The app's code: everything under src but the catalogues, tests, test helpers and data files. */
function codeFiles(dir = SRC): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    const rel = relative(SRC, full);
    // Directories are skipped by name at any depth. Among files, declaration files and those whose
    // name ends in testing.ts or testing.tsx are left out.
    if (entry.isDirectory()) {
      if (['__tests__', 'testing', 'catalogues', 'assets'].includes(entry.name)) continue;
      found.push(...codeFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$|testing\.tsx?$/.test(rel)) {
      found.push(full);
    }
  }
  return found;
}

/** The texts a file spells out (string literals, template parts, JSX text), comments left out. */
function textsOf(file: string): { text: string; line: number }[] {
  // The fourth argument sets parent links, which getStart() below needs to find its source file.
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: { text: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    let text: string | undefined;
    // A template with substitutions yields its fixed parts separately, so no part equals the
    // finished text.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) text = node.text;
    else if (ts.isJsxText(node)) text = node.text;
    if (text !== undefined) {
      out.push({ text, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const files = codeFiles();
const texts = files.flatMap((f) => textsOf(f).map((t) => ({ ...t, file: relative(SRC, f) })));
const AREAS = [...Object.keys(th), ...Object.keys(thLong)];
/**
 * A known group followed by at least one dotted part: 'nav.home' matches, 'nav' alone does not.
 */
const KEY = new RegExp(`^(${AREAS.join('|')})(\\.[A-Za-z0-9]+)+$`);

/**
 * Sorted because the languages may place the same placeholders in a different order.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  it('keep the long texts apart from the app-wide ones: no group in both', () => {
    expect(Object.keys(th).filter((group) => group in thLong)).toEqual([]);
    expect(Object.keys(en).filter((group) => group in enLong)).toEqual([]);
  });

  it('hold the same keys, each with a text and the same placeholders', () => {
    expect([...english.keys()].sort()).toEqual([...thai.keys()].sort());
    for (const [key, text] of thai) {
      // The key is put on both sides so that a failure names the entry concerned.
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, placeholders: placeholders(english.get(key) ?? '') }).toEqual({
        key,
        placeholders: placeholders(text),
      });
    }
  });

  it('have every key that the code names', () => {
    const named = texts.filter((t) => KEY.test(t.text));
    // Without this, a scan that found no keys would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    const missing = named
      .filter((t) => !thai.has(t.text) || !english.has(t.text))
      .map((t) => `${t.file}:${t.line} ${t.text}`);
    expect(missing).toEqual([]);
  });

  it('have no key that the code does not name', () => {
    const named = new Set(texts.map((t) => t.text));
    expect([...thai.keys()].filter((key) => !named.has(key))).toEqual([]);
  });

  it('hold every Thai text of the app: none is spelled out in the code', () => {
    const outside = texts
      .filter((t) => THAI.test(t.text))
      .map((t) => `${t.file}:${t.line} ${t.text.trim()}`);
    expect(outside).toEqual([]);
  });
});
