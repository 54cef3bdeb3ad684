import type { Hono } from 'hono';

import type { AppContext } from '../context';

export function registerAdminNotificationRoutes(app: Hono, ctx: AppContext): void {
  void app;
  void ctx;
}
