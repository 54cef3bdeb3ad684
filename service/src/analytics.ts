/*
 * Writes analytics events to the database and keeps, in the same transaction, a running count of
 * tool uses per device and module.
 */
import type Database from 'better-sqlite3';

export const TOOL_USE = 'tool_use';

export interface AnalyticsEvent {
  anonymousId: string | null;
  eventType: string;
  module: string | null;
  detail: string | null;
  at: number;
}

/** Stores one event; a "tool_use" naming a module also counts in that device's module uses. */
export function eventRecorder(db: Database.Database): (e: AnalyticsEvent) => void {
  const insert = db.prepare(
    'INSERT INTO analytics_events (anonymous_id, event_type, module, detail, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // MAX keeps last_used from going back when events arrive out of order: a use at 500 after one at
  // 900 raises uses but leaves 900.
  const count = db.prepare(
    `INSERT INTO module_uses (anonymous_id, module, uses, last_used) VALUES (?, ?, 1, ?)
     ON CONFLICT (anonymous_id, module) DO UPDATE SET uses = uses + 1, last_used = MAX(last_used, excluded.last_used)`,
  );
  return db.transaction((e: AnalyticsEvent) => {
    insert.run(e.anonymousId, e.eventType, e.module, e.detail, e.at);
    if (e.eventType === TOOL_USE && e.module && e.anonymousId) count.run(e.anonymousId, e.module, e.at);
  });
}
