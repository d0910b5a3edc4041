import { createHmac, timingSafeEqual } from 'node:crypto';

/** The claims this service puts into its access tokens. */
export interface Claims {
  Username: string;
  Roles: string | string[];
  /** The user's token generation when the token was issued. */
  gen: number;
  iat: number;
  exp: number;
  /** Not before: this service does not set it, but honours it. */
  nbf?: number;
}

/** How far ahead of this clock a token's issue or start time may lie (other clocks drift). */
export const CLOCK_SKEW_SECONDS = 60;

const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function mac(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: Claims, secret: string): string {
  const body = `${HEADER}.${b64(JSON.stringify(claims))}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

/**
 * The claims of a well-signed HS256 token that is unexpired and not from the future (an issue or
 * start time more than the clock skew ahead), or null.
 */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Claims | null {
  const parts = token.split('.');
  const [head, payload, sig] = parts;
  if (parts.length !== 3 || head === undefined || payload === undefined || sig === undefined) {
    return null;
  }
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    return null;
  }
  const expected = mac(secret, `${head}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (!claims || typeof claims !== 'object') return null;
  const c = claims as Partial<Claims>;
  if (typeof c.Username !== 'string' || typeof c.exp !== 'number' || typeof c.gen !== 'number') {
    return null;
  }
  if (c.exp <= nowSeconds) return null;
  const latest = nowSeconds + CLOCK_SKEW_SECONDS;
  if (typeof c.iat !== 'number' || !Number.isFinite(c.iat) || c.iat > latest) return null;
  if (c.nbf !== undefined && (typeof c.nbf !== 'number' || !(c.nbf <= latest))) return null;
  return c as Claims;
}
