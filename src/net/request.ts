import { create, type AxiosResponse } from 'axios';

import { config } from '../app/config';

/** The single argument of `Get` and `Post`. */
export interface RequestRecord {
  url: string;
  endpoint: string;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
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

const client = create({
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: () => true,
});

async function send(method: 'GET' | 'POST', req: RequestRecord): Promise<unknown> {
  let response: AxiosResponse<unknown>;
  try {
    response = await client.request({
      method,
      url: `${req.url}${req.endpoint}`,
      params: method === 'GET' ? req.body : undefined,
      data: method === 'POST' ? req.body : undefined,
      headers: {
        ...(method === 'POST' && req.body !== undefined
          ? { 'Content-Type': 'application/json' }
          : {}),
        ...req.headers,
      },
      timeout: config.requestTimeoutMs,
    });
  } catch (e) {
    // No answer: refused, unreachable, timed out. Only the message is kept; the request itself
    // (body, headers) stays out of the failure.
    const code = (e as { code?: string }).code;
    const message = e instanceof Error ? e.message : String(e);
    throw new RequestFailure(code && !message.includes(code) ? `${message} (${code})` : message);
  }
  const body = decodeBody(response.data);
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(
      `Request failed with status code ${response.status}`,
      response.status,
      body,
    );
  }
  return body;
}

export const Get = (req: RequestRecord) => send('GET', req);
export const Post = (req: RequestRecord) => send('POST', req);

/** The header of every call that acts on the signed-in user's own data. */
export function bearer(token: unknown): Record<string, string> {
  return { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` };
}
