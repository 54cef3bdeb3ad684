import type { Hono } from 'hono';
import fs from 'node:fs';

import { BACKUP_TEXTS, BackupRefusal, backupsOf } from '../backup';
import type { AppContext } from '../context';
import { HttpError, readJsonObject } from '../errors';

/** The service's backups: run, list, download and restore. Behind the operator gate like every admin route. */
export function registerAdminBackupRoutes(app: Hono, ctx: AppContext): void {
  const backups = backupsOf(ctx);

  // Answers at once; the backup runs on its own and its outcome shows in the status.
  app.post('/api/admin/backup/run', (c) => {
    backups.start();
    return c.json({ ok: true, queued: true });
  });

  app.get('/api/admin/backup/status', (c) => c.json(backups.status()));

  // The one 2xx answer without a JSON body: the file itself.
  app.get('/api/admin/backup/download', async (c) => {
    const name = c.req.query('name');
    const file = backups.pathOf(name);
    if (!file) throw new HttpError(404, BACKUP_TEXTS.notFound);
    const bytes = await fs.promises.readFile(file);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/vnd.sqlite3',
      'Content-Disposition': `attachment; filename="${name}"`,
      'Content-Length': String(bytes.length),
    });
  });

  app.post('/api/admin/backup/restore', async (c) => {
    const body = await readJsonObject(c);
    try {
      const { restored, safetyBackup } = await backups.restore(body.name);
      ctx.config.log('backup restored');
      return c.json({ ok: true, restored, safetyBackup });
    } catch (e) {
      if (e instanceof BackupRefusal) throw new HttpError(e.status, e.message);
      throw new HttpError(500, BACKUP_TEXTS.restoreFailed);
    }
  });
}
