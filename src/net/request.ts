import { config } from '../config/config';
import { currentLanguage } from '../i18n';

/** The single argument of `Get` and `Post`. */
export interface RequestRecord {
  url: string;
  endpoint: string;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** How long this request waits for its answer, when not the setting's time. */
  timeoutMs?: number;
}

/** A request that did not end in a 2xx answer; carries the answer when one arrived. */
export class RequestFailure extends Error {
  readonly status?: number;
  readonly body?: unknown;
  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'RequestFailure';
    this.status = status;
    this.body = body;
  }
}

/** The answer body: decoded from JSON when it is JSON, otherwise the raw text. */
export function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  const text = raw.trim();
  if (text === '') return raw;
  try {
    return JSON.parse(text);
  } catch {
    return raw;
  }
}

/** GET parameters as a query string (values as text; absent ones left out). */
function query(body: Record<string, unknown> | undefined): string {
  if (!body) return '';
  const parts = Object.entries(body)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => {
      const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    });
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** What a transport failure says: its message and, from Node and some browsers, the cause's code. */
function transportMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const cause = (e as { cause?: { code?: string; message?: string } }).cause;
  const detail = cause?.code ?? cause?.message;
  return detail && !message.includes(detail) ? `${message} (${detail})` : message;
}

/**
 * One request with the platform's fetch (the browser's on the web, React Native's on phones).
 * The answer is read as text and decoded here, so an answer of any shape reaches the caller.
 */
async function send(method: 'GET' | 'POST', req: RequestRecord): Promise<unknown> {
  const timeoutMs = req.timeoutMs ?? config.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let status: number;
  let text: string;
  try {
    const hasBody = method === 'POST' && req.body !== undefined;
    const response = await fetch(
      `${req.url}${req.endpoint}${method === 'GET' ? query(req.body) : ''}`,
      {
        method,
        headers: {
          Accept: 'application/json, text/plain, */*',
          // The service answers in the app's language where it can.
          'Accept-Language': currentLanguage(),
          ...(hasBody ? { 'Content-Type': 'application/json' } : {}),
          ...req.headers,
        },
        body: hasBody ? JSON.stringify(req.body) : undefined,
        signal: controller.signal,
      },
    );
    status = response.status;
    text = await response.text();
  } catch (e) {
    // No answer: refused, unreachable, timed out. Only the message is kept; the request itself
    // (body, headers) stays out of the failure.
    throw new RequestFailure(timedOut ? `timeout of ${timeoutMs}ms exceeded` : transportMessage(e));
  } finally {
    clearTimeout(timer);
  }
  const body = decodeBody(text);
  if (status < 200 || status > 299) {
    throw new RequestFailure(`Request failed with status code ${status}`, status, body);
  }
  return body;
}

export const Get = (req: RequestRecord) => send('GET', req);
export const Post = (req: RequestRecord) => send('POST', req);

/** The header of every call that acts on the signed-in user's own data. */
export function bearer(token: unknown): Record<string, string> {
  return { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` };
}
