import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * Ways an answer goes wrong on the way to the app.
 *
 * The service never hears of a request under `html500`, `empty502`, `html200`, `null`, `delay`,
 * `reset` or `401`: nothing is done there. Under the others the service does the work and its
 * answer is damaged on the way back, so the app cannot tell what happened from the answer.
 */
export const FAULTS = [
  'html500',
  'empty502',
  'html200',
  'truncated',
  'null',
  'shape',
  'missing',
  'nulls',
  'types',
  'delay',
  'reset',
  '401',
] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_TITLES: Record<Fault, string> = {
  html500: '500 with an HTML page',
  empty502: 'empty 502',
  html200: '200 with an HTML page',
  truncated: 'truncated JSON',
  null: 'null',
  shape: 'list for record and the reverse',
  missing: 'fields missing',
  nulls: 'fields null',
  types: 'fields wrongly typed',
  delay: 'no answer before the time-out',
  reset: 'connection reset',
  '401': '401',
};

const FORWARDED: ReadonlySet<Fault> = new Set(['truncated', 'shape', 'missing', 'nulls', 'types']);

/** How long a held request waits before its connection is dropped (beyond the app's time-out). */
const HOLD_MS = 40_000;

const HTML_PAGE =
  '<!doctype html><html><head><title>Service unavailable</title></head>' +
  '<body><h1>Service unavailable</h1><p>The gateway could not reach the application.</p></body></html>';

/** Keys that identify a record or carry its state: kept, so that rows stay rows of the list. */
const KEPT = /^(ID|Oid|.+_ID|ApprovalLevel|ApprovalStatus|IsAllowed|PaymentStatus)$/;

/** Every plain field of every record, at any depth, changed by `change` (undefined: removed). */
function deform(value: unknown, change: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => deform(v, change));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v !== null && typeof v === 'object') out[key] = deform(v, change);
    else if (KEPT.test(key)) out[key] = v;
    else {
      const changed = change(v);
      if (changed !== undefined) out[key] = changed;
    }
  }
  return out;
}

const WRONG_TYPE = (v: unknown) =>
  typeof v === 'string' ? 7 : typeof v === 'number' ? 'เจ็ด' : typeof v === 'boolean' ? 'ใช่' : 7;

/** The damaged text of a good JSON answer. */
export function damage(fault: Fault, text: string): string {
  if (fault === 'truncated') {
    const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    try {
      JSON.parse(cut);
      return `[${cut}`;
    } catch {
      return cut;
    }
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return text;
  }
  switch (fault) {
    case 'shape':
      // A list where a record is expected, and a record (the first row) where a list is.
      return JSON.stringify(Array.isArray(answer) ? (answer[0] ?? {}) : [answer]);
    case 'missing':
      return JSON.stringify(deform(answer, () => undefined));
    case 'nulls':
      return JSON.stringify(deform(answer, () => null));
    case 'types':
      return JSON.stringify(deform(answer, WRONG_TYPE));
    default:
      return text;
  }
}

export interface FaultRule {
  /** Matched against the path of each request (without the query). */
  path: RegExp;
  fault: Fault;
}

export interface FaultProxy {
  /** "http://127.0.0.1:port": the app loads from here, so its calls go through the proxy. */
  url: string;
  /** Breaks the answers of requests whose path matches, from now until `clear`. */
  set(rule: FaultRule): void;
  clear(): void;
  /** Requests that met the current rule. */
  hits(): number;
  /** Requests held without an answer right now (the `delay` fault). */
  held(): number;
  close(): Promise<void>;
}

/** A proxy on loopback in front of `target` that forwards everything, and breaks what a rule says. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  let rule: FaultRule | null = null;
  let hits = 0;
  const holding = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const forward = (req: IncomingMessage, res: ServerResponse, fault?: Fault) => {
    const headers = { ...req.headers, host: upstream.host };
    // Damaged answers are rewritten from plain text.
    if (fault) delete headers['accept-encoding'];
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers,
        agent,
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (!fault || status < 200 || status > 299) {
          res.writeHead(status, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const body = damage(fault, Buffer.concat(chunks).toString('utf8'));
          const { 'content-length': _length, 'transfer-encoding': _te, ...rest } = answer.headers;
          res.writeHead(status, { ...rest, 'content-type': 'application/json; charset=utf-8' });
          res.end(body);
        });
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  };

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    const fault = rule && rule.path.test(path) ? rule.fault : null;
    if (!fault) {
      forward(req, res);
      return;
    }
    hits += 1;
    if (FORWARDED.has(fault)) {
      forward(req, res, fault);
      return;
    }
    // The request is not sent on: read and drop its body.
    req.resume();
    const html = { 'content-type': 'text/html; charset=utf-8' };
    switch (fault) {
      case 'html500':
        res.writeHead(500, html).end(HTML_PAGE);
        return;
      case 'empty502':
        res.writeHead(502, { 'content-length': '0' }).end();
        return;
      case 'html200':
        res.writeHead(200, html).end(HTML_PAGE);
        return;
      case 'null':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('null');
        return;
      case '401':
        res
          .writeHead(401, { 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify({ Message: 'กรุณาเข้าสู่ระบบใหม่' }));
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'delay': {
        holding.add(res);
        const drop = setTimeout(() => res.destroy(), HOLD_MS);
        res.on('close', () => {
          clearTimeout(drop);
          holding.delete(res);
        });
        return;
      }
      default:
        forward(req, res);
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    set(next) {
      rule = next;
      hits = 0;
    },
    clear() {
      rule = null;
      for (const res of holding) res.destroy();
    },
    hits: () => hits,
    held: () => holding.size,
    close: async () => {
      rule = null;
      for (const s of sockets) s.destroy();
      agent.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
