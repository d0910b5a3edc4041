import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { initConfig } from '../config/config';

/** One request as the fake service received it. */
export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ('' when none was sent). */
  raw: string;
  /** The body decoded from JSON, or undefined. */
  json: unknown;
}

/** What the fake service answers: a status with a JSON value, a raw text, or no answer at all. */
export type Reply =
  | { status?: number; json: unknown; delayMs?: number }
  | { status?: number; text: string; contentType?: string; delayMs?: number }
  | { hang: true }
  | { destroy: true };

/** A handler may also answer later: the request stays open until its promise settles. */
export type Handler = (req: Received) => Reply | Promise<Reply>;

/**
 * A real HTTP service on a free loopback port for the service-call tests. Routes are matched by
 * "METHOD /path" (the path without its query); an unknown route answers 404. `initConfig` points
 * the app's `url`, `openLink` and `pathFile` at it.
 */
export async function startFakeServer(routes: Record<string, Reply | Handler> = {}) {
  const received: Received[] = [];
  const table: Record<string, Reply | Handler> = { ...routes };
  const hanging = new Set<http.ServerResponse>();
  // Requests not yet answered or dropped, and when one last opened or closed.
  let open = 0;
  let lastActivity = Date.now();

  const server = http.createServer((req, res) => {
    open += 1;
    lastActivity = Date.now();
    res.on('close', () => {
      open -= 1;
      lastActivity = Date.now();
    });
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://x');
      let json: unknown;
      try {
        json = raw ? JSON.parse(raw) : undefined;
      } catch {
        json = undefined;
      }
      const entry: Received = {
        method: req.method ?? '',
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        headers: req.headers,
        raw,
        json,
      };
      received.push(entry);
      const route = table[`${entry.method} ${entry.path}`];
      const chosen =
        typeof route === 'function'
          ? route(entry)
          : (route ?? { status: 404, json: { Message: 'not found' } });
      if (chosen instanceof Promise) {
        hanging.add(res);
        void chosen.then((reply) => {
          hanging.delete(res);
          if (!res.destroyed) answer(reply);
        });
      } else {
        answer(chosen);
      }
    });

    function answer(reply: Reply) {
      if ('hang' in reply) {
        hanging.add(res);
        return;
      }
      if ('destroy' in reply) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if ('json' in reply) {
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
        } else {
          res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/plain' });
          res.end(reply.text);
        }
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  initConfig({ url, openLink: url, pathFile: `${url}/digitalfiles/` });

  return {
    url,
    received,
    /** Requests to one path, in arrival order. */
    to: (path: string) => received.filter((r) => r.path === path),
    /** Sets or replaces the answer of one route. */
    on: (key: string, reply: Reply | Handler) => {
      table[key] = reply;
    },
    /**
     * Waits until no request has been open for `quietMs` (answers handled, follow-up requests and
     * short timers of the app given time to start), or fails after `timeoutMs`.
     */
    idle: (quietMs = 120, timeoutMs = 5000) =>
      until(() => open === 0 && Date.now() - lastActivity >= quietMs, timeoutMs, 'an idle service'),
    close: async () => {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FakeServer = Awaited<ReturnType<typeof startFakeServer>>;

/** Waits until `check` holds (polled), or fails after `timeoutMs`. */
export async function until(
  check: () => boolean,
  timeoutMs = 8000,
  what = 'condition',
): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending answers and timers of a few milliseconds run. */
export const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));
