import type { Hono } from 'hono';

import { computeInheritance, parseInheritanceBody } from '../calc/inheritance';
import { HttpError, readJsonObject } from '../errors';

/** The estate division; a refusal a person can reach is a 200 with "error", a body the app never sends a 400. */
export function registerInheritanceRoutes(app: Hono): void {
  app.post('/api/calculators/inheritance', async (c) => {
    const input = parseInheritanceBody(await readJsonObject(c));
    if (!input) throw new HttpError(400, 'درخواست نامعتبر است');
    return c.json(computeInheritance(input));
  });
}
