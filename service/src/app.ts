import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { routePath } from 'hono/route';
import path from 'node:path';

import { type AppContext, type Clock, type ServiceConfig } from './context';
import type Database from 'better-sqlite3';
import { HttpError } from './errors';
import { registerAccountRoutes } from './routes/account';
import { adminGate, registerAdminRoutes } from './routes/admin';
import { registerAdminBackupRoutes } from './routes/admin_backup';
import { registerAdminChannelRoutes } from './routes/admin_channels';
import { registerAdminLinkRoutes, type MemoryUploads } from './routes/admin_links';
import { registerAdminNotificationRoutes } from './routes/admin_notifications';
import { registerAdminRateRoutes } from './routes/admin_rates';
import { registerAdminSuggestionRoutes } from './routes/admin_suggestions';
import { registerAdminUserRoutes } from './routes/admin_users';
import { registerAlertRoutes } from './routes/alerts';
import { registerBuildingRoutes } from './routes/building';
import { registerCalculatorRoutes } from './routes/calculators';
import { registerConfigRoutes } from './routes/config';
import { registerConvertRoutes } from './routes/convert';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerInheritanceRoutes } from './routes/inheritance';
import { registerInstallmentRoutes } from './routes/installments';
import { registerMessageRoutes } from './routes/messages';
import { registerOtpRoutes } from './routes/otp';
import { registerPriceRoutes } from './routes/prices';
import { registerPromoRoutes } from './routes/promo';
import { registerUserPosterRoutes } from './routes/user_poster';
import { registerUploads, registerWebApp } from './web';

export type { AppContext, Clock, ServiceConfig };

export const APP_TEXTS = {
  notFound: 'مسیر پیدا نشد',
  internal: 'خطای داخلی سرور',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  busy: 'سرور موقتاً مشغول است. کمی بعد دوباره تلاش کنید.',
} as const;

/** better-sqlite3's codes for a lock that outlasted the busy timeout. */
function isDatabaseBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Far above any JSON body the app sends; the request is refused before it is read into memory. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
/** The operator's file upload gets more room than a JSON body. */
export const MAX_UPLOAD_BODY_BYTES = 10 * 1024 * 1024;
const UPLOAD_PATH = '/api/admin/links/upload';
/** Pictures named by the seed rows. */
const SEED_UPLOADS = path.join(__dirname, '..', 'seed', 'uploads');
/** Test-only routes are read by the test runner itself, never by a page. */
const TEST_ROUTES = '/api/test/';

/**
 * A declared length is judged from the header alone. Hono's own limit asks for the body stream
 * first, which makes the Node server build a whole web Request and read every body through it;
 * here only a body without a length (sent in chunks) pays for that, counted as it comes in.
 */
function limitBody(maxSize: number): MiddlewareHandler {
  const onError = (c: Context) => c.json({ error: APP_TEXTS.tooLarge }, 413);
  const counted = bodyLimit({ maxSize, onError });
  return (c, next) => {
    const length = c.req.header('content-length');
    if (length === undefined || c.req.header('transfer-encoding') !== undefined) return counted(c, next);
    return Number.parseInt(length, 10) > maxSize ? Promise.resolve(onError(c)) : next();
  };
}

export function createApp(ctx: { db: Database.Database; clock: Clock; config: ServiceConfig }): Hono {
  const app = new Hono();

  // The Metro dev server and the exported web app call from other origins. Not the test routes:
  // a page on any site, opened on this machine, would pass their loopback check. Only requests that
  // carry an Origin pay for it; the rest never build the headers.
  const apiCors = cors({
    origin: '*',
    allowHeaders: ['Content-Type', 'X-Anonymous-Id'],
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  app.use('/api/*', (c, next) =>
    c.req.header('origin') === undefined || c.req.path.startsWith(TEST_ROUTES) ? next() : apiCors(c, next),
  );

  // Before the body limit and every route: a refused request has no body read.
  app.use('/api/admin/*', adminGate(ctx));

  const tooLarge = limitBody(MAX_JSON_BODY_BYTES);
  const uploadTooLarge = limitBody(MAX_UPLOAD_BODY_BYTES);
  // Only methods with a body: looking at a GET's body would make the server build a full request.
  app.on(['POST', 'PUT', 'PATCH', 'DELETE'], '/api/*', (c, next) =>
    c.req.path === UPLOAD_PATH ? uploadTooLarge(c, next) : tooLarge(c, next),
  );

  registerConfigRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerOtpRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerPromoRoutes(app, ctx);
  registerPriceRoutes(app, ctx);
  registerConvertRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerUserPosterRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerInstallmentRoutes(app, ctx);
  registerCalculatorRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerAdminRateRoutes(app, ctx);
  registerAdminChannelRoutes(app, ctx);
  registerAdminBackupRoutes(app, ctx);
  registerAdminUserRoutes(app, ctx);
  registerAdminNotificationRoutes(app, ctx);
  // Without an upload folder, uploads live as long as the app.
  const memoryUploads: MemoryUploads = new Map();
  registerAdminLinkRoutes(app, ctx, memoryUploads);
  registerAdminSuggestionRoutes(app, ctx);
  registerBuildingRoutes(app, ctx);
  registerInheritanceRoutes(app);

  app.all('/api/*', (c) => c.json({ error: APP_TEXTS.notFound }, 404));
  registerUploads(app, [...(ctx.config.uploadDir ? [ctx.config.uploadDir] : []), SEED_UPLOADS], memoryUploads);
  if (ctx.config.webRoot) registerWebApp(app, ctx.config.webRoot);

  app.notFound((c) => c.json({ error: APP_TEXTS.notFound }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status);
    // Another process (a backup, a console tool) holds the database longer than the busy timeout.
    if (isDatabaseBusy(err)) {
      ctx.config.log(`busy ${c.req.method} ${routePath(c)}`);
      return c.json({ error: APP_TEXTS.busy }, 503);
    }
    // Internals stay on the console under the route's pattern: the path itself can hold a device id.
    ctx.config.log(`error ${c.req.method} ${routePath(c)}: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ error: APP_TEXTS.internal }, 500);
  });
  return app;
}
