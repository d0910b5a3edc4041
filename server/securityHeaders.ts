import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOnly } from './log';

/** Paths whose pages the app shows inside its own frame (the report web view). */
const FRAMED_BY_THE_APP = ['/reports/'];

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The text of every inline element of one kind (`<script>` without `src`, `<style>`) in a page. */
export function inlineBlocks(html: string, tag: 'script' | 'style'): string[] {
  const re = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  const found: string[] = [];
  for (const m of html.matchAll(re)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(m[1] ?? '')) continue;
    found.push(m[2] ?? '');
  }
  return found;
}

const unique = (items: string[]) => [...new Set(items)];

/**
 * The policy of the service's own pages (pay-in slip, QR code, receipt, reports, set-password,
 * test bank): nothing but their own inline style, pictures of their own origin or inline, and
 * forms that post back to the service.
 */
export function servicePagePolicy(html: string, frameAncestors: string): string {
  const styles = unique(inlineBlocks(html, 'style').map(hashOf));
  return [
    "default-src 'none'",
    `style-src ${styles.length ? styles.join(' ') : "'none'"}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/**
 * The policy of the web app's page: its scripts come from its own origin, plus the inline scripts
 * the built page holds, allowed by their hashes. Styles may be inline (the screen toolkit writes
 * style attributes and style sheets as it draws); pictures, fonts and media come from the service
 * or are made in the page; the reports open in a frame of the service's own pages.
 */
export function appPagePolicy(pages: string[]): string {
  const scripts = unique(pages.flatMap((p) => inlineBlocks(p, 'script')).map(hashOf));
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's policy from the pages of the build as they are on disk now, made again when a new
 * build replaces them (the pages' inline scripts change with every build).
 */
function appPolicyOf(webDir: string): () => string {
  let stamp = '';
  let policy = '';
  return () => {
    // The app's pages: index.html and its siblings, and every route's painted page in pages/.
    const list = (dir: string, prefix: string) =>
      existsSync(dir)
        ? readdirSync(dir)
            .filter((n) => n.endsWith('.html'))
            .map((n) => prefix + n)
        : [];
    const pages = [...list(webDir, ''), ...list(join(webDir, 'pages'), 'pages/')];
    const now = pages.map((n) => `${n}:${statSync(join(webDir, n)).mtimeMs}`).join('|');
    if (now !== stamp || !policy) {
      policy = appPagePolicy(pages.map((n) => readFileSync(join(webDir, n), 'utf8')));
      stamp = now;
    }
    return policy;
  };
}

/** Whether an HTML answer of this request is a page of the web app rather than of the service. */
type IsAppPage = (req: FastifyRequest) => boolean;

/**
 * Sends `Content-Security-Policy` with every HTML answer and `Referrer-Policy` with every answer:
 * the web app's pages get the app's policy, the service's pages their own; report pages may be
 * framed by the app, every other page by no one. Register before the compression of answers, so
 * that the service's pages are seen as the text they are.
 */
export function sendSecurityHeaders(
  app: FastifyInstance,
  web: { dir: string; isAppPage: IsAppPage } | undefined,
  devOrigins: string[] = [],
): void {
  const appPolicy = web ? appPolicyOf(web.dir) : undefined;
  // The app of the Expo dev server (its origins are the CORS origins) frames reports too.
  const framers = ["'self'", ...devOrigins].join(' ');
  // A hook without a promise: it runs for every answer of the service.
  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    // Addresses in pages and pictures (order and download keys) stay on this site.
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (
      typeof type === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    ) {
      if (appPolicy && web?.isAppPage(req)) {
        reply.header('Content-Security-Policy', appPolicy());
      } else {
        const framed = FRAMED_BY_THE_APP.some((p) => pathOnly(req.url).startsWith(p));
        const html =
          typeof payload === 'string'
            ? payload
            : Buffer.isBuffer(payload)
              ? payload.toString()
              : '';
        reply.header(
          'Content-Security-Policy',
          servicePagePolicy(html, framed ? framers : "'none'"),
        );
      }
    }
    done(null, payload);
  });
}
