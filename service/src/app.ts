import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { type AppContext, type Clock, type ServiceConfig } from './context';
import type Database from 'better-sqlite3';
import { HttpError } from './errors';
import { registerAccountRoutes } from './routes/account';
import { registerConfigRoutes } from './routes/config';
import { registerMessageRoutes } from './routes/messages';
import { registerOtpRoutes } from './routes/otp';
import { registerPromoRoutes } from './routes/promo';
import { registerWebApp } from './web';

export type { AppContext, Clock, ServiceConfig };

export function createApp(ctx: { db: Database.Database; clock: Clock; config: ServiceConfig }): Hono {
  const app = new Hono();

  // The Metro dev server and the exported web app call from other origins.
  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowHeaders: ['Content-Type', 'X-Anonymous-Id'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );

  registerConfigRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerOtpRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerPromoRoutes(app, ctx);

  app.all('/api/*', (c) => c.json({ error: 'مسیر پیدا نشد' }, 404));
  if (ctx.config.webRoot) registerWebApp(app, ctx.config.webRoot);

  app.notFound((c) => c.json({ error: 'مسیر پیدا نشد' }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status);
    // Internals stay on the console, without the request's query.
    ctx.config.log(`error ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ error: 'خطای داخلی سرور' }, 500);
  });
  return app;
}
