import type { Hono } from 'hono';

import type { AppContext } from '../context';

export function registerConfigRoutes(app: Hono, ctx: AppContext): void {
  const allSettings = ctx.db.prepare('SELECT key, value FROM settings ORDER BY key');

  // The app follows a non-null redirect at its next start.
  app.get('/api/server-config', (c) => c.json({ redirectUrl: ctx.config.redirectUrl ?? null }));

  // One flat object; values are always text, the app reads "true", "3" and so on itself.
  app.get('/api/remote-config', (c) => {
    const out: Record<string, string> = {};
    for (const row of allSettings.all() as { key: string; value: string }[]) out[row.key] = row.value;
    return c.json(out);
  });
}
