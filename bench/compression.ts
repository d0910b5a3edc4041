// Two ways to send the web build's bundle compressed, side by side on loopback: the twins that the
// build writes once (what the service does) against compressing each answer as it goes out
// (@fastify/compress). Same file, same client, Brotli accepted.
//
//   npx tsx bench/compression.ts [WEB_BUILD_DIR]     (default dist/; built twins are required)

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

/**
 * The part of autocannon's result that is read here.
 */
interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon: (options: Record<string, unknown>) => Promise<Result> = require('autocannon');

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * address is read afterwards.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export interface CompressionFigures {
  file: string;
  rows: { name: string; perSecond: number; p50: number; p99: number; bytesPerAnswer: number }[];
}

/**
 * Needs a finished web build in `dir`. Both servers send the same bundle from it, measured one
 * after the other so that they don't compete for the processor.
 */
export async function runCompression(
  dir = resolve(__dirname, '..', 'dist'),
): Promise<CompressionFigures> {
  const jsDir = join(dir, '_expo/static/js/web');
  const bundle = readdirSync(jsDir).find((f) => /^index-.*\.js$/.test(f));
  // Without the .br twin the static plugin would fall back to the plain file, and the comparison
  // would measure no compression at all.
  if (!bundle || !existsSync(join(jsDir, `${bundle}.br`))) {
    throw new Error(`No bundle with its compressed twins under ${jsDir}: build first`);
  }
  const path = `/_expo/static/js/web/${bundle}`;

  const built = Fastify();
  built.register(fastifyStatic, { root: dir, preCompressed: true });
  const perAnswer = Fastify();
  // Must be registered before the static files, because the plugin only takes hold of routes added
  // after it.
  perAnswer.register(compress, { encodings: ['br', 'gzip'] });
  perAnswer.register(fastifyStatic, { root: dir });

  const rows: CompressionFigures['rows'] = [];
  try {
    // The order matters: formatCompression takes the first row as the build-time figures and the
    // second as the per-answer ones.
    for (const [name, app] of [
      ['compressed at build time', built],
      ['@fastify/compress, per answer', perAnswer],
    ] as const) {
      const url = await listen(app);
      const r = await autocannon({
        url: url + path,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      // A run with failed answers is thrown away, since short error replies would distort both the
      // rate and the size.
      if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      // Size per answer is bytes per second over answers per second: 10,000,000 / 50 gives 200,000
      // bytes. The floor of 1 avoids dividing by zero when nothing was answered.
      rows.push({
        name,
        perSecond: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        bytesPerAnswer: r.throughput.average / Math.max(r.requests.average, 1),
      });
    }
  } finally {
    await built.close();
    await perAnswer.close();
  }
  return { file: bundle, rows };
}

export function formatCompression(f: CompressionFigures): string {
  // Both rows are needed for the ratios. At 500 against 50 answers per second the last line reads
  // 10.0×.
  const [a, b] = f.rows;
  if (!a || !b) return 'Compression: no figures';
  return [
    `Compression of the bundle (${f.file}), Brotli accepted, ${CONNECTIONS} connections, ${SECONDS} s each`,
    ...f.rows.map(
      (r) =>
        `  ${r.name.padEnd(30)} ${r.perSecond.toFixed(0).padStart(6)} answers/s  p50 ${r.p50} ms  p99 ${r.p99} ms  ${(r.bytesPerAnswer / 1024).toFixed(0)} KiB each`,
    ),
    `  ratio (build time / per answer): ${(a.perSecond / b.perSecond).toFixed(1)}× the answers per second, ${(a.bytesPerAnswer / b.bytesPerAnswer).toFixed(2)}× the bytes`,
  ].join('\n');
}

if (require.main === module) {
  // Passing undefined, not an empty path, lets the default dist/ folder apply.
  runCompression(process.argv[2] ? resolve(process.argv[2]) : undefined)
    .then((f) => process.stdout.write(`${formatCompression(f)}\n`))
    .catch((e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exitCode = 1;
    });
}
