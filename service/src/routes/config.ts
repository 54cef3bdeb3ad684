import type { Hono } from 'hono';

import type { AppContext } from '../context';
import { PUBLIC_SETTING_KEYS } from '../public_settings';

export function registerConfigRoutes(app: Hono, ctx: AppContext): void {
  const publicSettings = ctx.db.prepare(
    `SELECT key, value FROM settings WHERE key IN (${PUBLIC_SETTING_KEYS.map(() => '?').join(', ')}) ORDER BY key`,
  );

  const storedRedirect = ctx.db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'server.redirect.url'");

  // The app follows a non-null redirect at its next start: the console's address, else the landed one.
  app.get('/api/server-config', (c) => {
    const stored = storedRedirect.get()?.value ?? '';
    return c.json({ redirectUrl: stored !== '' ? stored : (ctx.config.redirectUrl ?? null) });
  });

  // One flat object of the public keys only; values are always text, the app reads "true", "3" itself.
  app.get('/api/remote-config', (c) => {
    const out: Record<string, string> = {};
    for (const row of publicSettings.all(...PUBLIC_SETTING_KEYS) as { key: string; value: string }[]) out[row.key] = row.value;
    return c.json(out);
  });
}
