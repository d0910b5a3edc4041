import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Catalogue } from './catalogue';
import { recordPreview } from './recordPreview';
import { compressAnswers } from './compression';
import type { Ctx } from './context';
import { markSeeded, openDatabase, type DB } from './db';
import { HttpError, isValidByteRange } from './http';
import { languageOf } from './language';
import { makeLogger, pathOnly } from './log';
import { englishMessage } from './messages';
import { accountRoutes } from './routes/account';
import { MEDIA_DIR, fileRoutes } from './routes/files';
import { orderingRoutes } from './routes/ordering';
import { searchRoutes } from './routes/search';
import { siteRoutes } from './routes/site';
import { sendSecurityHeaders } from './securityHeaders';
import { seed } from './seed';
import { loadSettings, type Settings, type SettingsInput } from './settings';
import { serveWebBuild, type PageSender } from './webBuild';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bytes of a JSON body as they came (payment notifications are signed over them). */
    rawBody?: Buffer;
  }
}

export interface StartOptions extends SettingsInput {
  /** 0 picks a free port. Default: the PORT setting (8080). */
  port?: number;
  /** Default: the HOST setting (127.0.0.1). */
  host?: string;
  /** The data folder; created and seeded when empty. */
  dataDir: string;
  /** Demo mode (test bank pages). Default: the ARCHIVE_DEMO setting (on). */
  demo?: boolean;
  /** Folder of the web build to serve at "/"; nothing is served there when absent. */
  webDir?: string;
  /** Request log lines on stdout. Default: the ARCHIVE_LOG setting. */
  log?: boolean;
  /** Clock, for tests. */
  now?: () => number;
}

export interface RunningServer {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  settings: Settings;
  db: DB;
  /** The catalogue the searches read; `catalogue.add` puts a record into it (tests, seeding). */
  catalogue: Catalogue;
  /** Where the service writes its mails, one .eml file each (set-password links). */
  outboxDir: string;
  /** Every route the service registered (HEAD twins of GET routes left out), in order. */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

const EXCLUDED_FROM_SPA = ['/api', '/Ordering', '/digitalfiles', '/reports', '/dev', '/Account'];

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'ไม่รองรับรูปแบบข้อมูลที่ส่งมา',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'ความยาวข้อมูลไม่ถูกต้อง',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'ไม่พบข้อมูลที่ส่งมา',
};

function buildApp(
  ctx: Ctx,
  webDir: string | undefined,
  corsOrigins: string[],
  routes: RunningServer['routes'],
): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.settings.bodyLimit,
    routerOptions: { maxParamLength: 200 },
    // Addresses the router cannot even decode.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).send({ Message: 'ที่อยู่ที่เรียกไม่ถูกต้อง' });
    },
  });

  // JSON bodies: an empty body is an empty record; the raw text is kept for signatures.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    req.rawBody = body as Buffer;
    const text = (body as Buffer).toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'รูปแบบข้อมูล JSON ไม่ถูกต้อง'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A Range that is not a valid byte range is ignored: the whole file is sent (200).
    if (req.headers.range !== undefined && !isValidByteRange(req.headers.range)) {
      delete req.headers.range;
    }
  });
  app.addHook('onResponse', async (req, reply) => {
    ctx.log.info(
      `${req.method} ${pathOnly(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    // A refusal speaks the request's language where the service has the words for it.
    const say = (message: string) => (languageOf(req) === 'en' ? englishMessage(message) : message);
    if (err instanceof HttpError) {
      const retry = (err as { retryAfter?: number }).retryAfter;
      if (retry) reply.header('Retry-After', String(retry));
      return reply.code(err.status).send({ Message: say(err.message) });
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const code = (err as FastifyError).code;
      return reply.code(status).send({ Message: say(FASTIFY_MESSAGES[code] ?? 'คำขอไม่ถูกต้อง') });
    }
    ctx.log.error(`${req.method} ${pathOnly(req.url)} failed: ${err.message}`);
    return reply.code(500).send({ Message: say('เกิดข้อผิดพลาดภายในระบบ กรุณาลองใหม่ภายหลัง') });
  });

  app.register(fastifyStatic, { root: MEDIA_DIR, serve: false });
  if (corsOrigins.length) {
    app.register(cors, {
      origin: corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }

  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  const isServicePath = (path: string) =>
    EXCLUDED_FROM_SPA.some((p) => path === p || path.startsWith(`${p}/`));
  sendSecurityHeaders(
    app,
    hasWeb ? { dir: webDir, isAppPage: (req) => !isServicePath(pathOnly(req.url)) } : undefined,
    corsOrigins,
  );

  // Before any route, so that every answer of the service passes through it.
  compressAnswers(app);

  let sendPage: PageSender | undefined;
  if (hasWeb) {
    sendPage = serveWebBuild(app, webDir, (url) =>
      recordPreview(ctx.catalogue, ctx.publicUrl(), url),
    ).sendPage;
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOnly(req.url);
    const accept = req.headers.accept ?? '';
    const spa =
      sendPage &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      accept.includes('text/html') &&
      !isServicePath(path);
    if (spa) return sendPage!(req, reply);
    return reply.code(404).send({ Message: 'ไม่พบบริการหรือไฟล์ที่เรียก' });
  });

  app.register(async (scope) => {
    accountRoutes(scope, ctx);
    searchRoutes(scope, ctx);
    orderingRoutes(scope, ctx);
    fileRoutes(scope, ctx);
    siteRoutes(scope, ctx);
  });
  return app;
}

/** Opens (seeding on first use) the data folder and serves the API, pages, files and web app. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { webDir, now, log, ...input } = options;
  const settings = loadSettings({ ...input, ...(log !== undefined ? { log } : {}) });
  const { db, fresh } = openDatabase(settings.dataDir);
  try {
    if (fresh) {
      await seed(db, settings);
      markSeeded(db);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  let listening = '';
  const ctx: Ctx = {
    db,
    catalogue: new Catalogue(db),
    settings,
    log: makeLogger(settings.log),
    publicUrl: () => (settings.publicUrl || listening).replace(/\/+$/, ''),
    now: now ?? Date.now,
  };
  const routes: RunningServer['routes'] = [];
  const app = buildApp(ctx, webDir ? resolve(webDir) : undefined, settings.corsOrigins, routes);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  listening = url;
  let closed = false;
  return {
    url,
    port,
    settings,
    db,
    catalogue: ctx.catalogue,
    outboxDir: join(settings.dataDir, 'outbox'),
    routes,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
