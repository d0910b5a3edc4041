/*
 * Reads the source text of the server's modules, builds a map from each module to the local
 * modules it imports, and walks that map depth first to report circles. A module is open while the
 * walk is below it, so meeting an open one again means a circle, while a done one needs no second
 * visit.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';

const SERVER = resolve(__dirname, '..');

/** Every module of the service, its tests left out. */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' || e.name === 'node_modules' ? [] : modules(path);
    return e.name.endsWith('.ts') ? [path] : [];
  });
}

/** The service's own modules a module imports, type-only imports and re-exports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // Stopping at quotes and semicolons lets an import list span several lines without running into
  // the next statement. The leading dot keeps packages out.
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^'";]*?\bfrom\s+'(\.[^']+)'/gms)) {
    const base = resolve(dirname(file), m[1] ?? '');
    const target = [`${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p));
    if (target) found.push(target);
  }
  return found;
}

describe('imports of the service', () => {
  it('form no circle, type-only imports included', () => {
    const graph = new Map(modules(SERVER).map((f) => [f, importsOf(f)]));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // With path a, b, c and b met again, this gives b → c → b.
        const loop = [...path.slice(path.indexOf(file)), file];
        circles.push(loop.map((f) => relative(SERVER, f)).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    // An empty graph has no circles either, so the count must be checked too.
    assert.ok(graph.size > 20, `read ${graph.size} modules`);
    assert.deepEqual(circles, []);
  });
});
