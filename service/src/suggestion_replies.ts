import type Database from 'better-sqlite3';

/** The greatest reply id ever given, kept apart from the rows: deleting a user must not lower it. */
const REPLY_SEQ = 'suggestionReplySeq';

/**
 * Stores the operator's answer and gives it a new reply id, one above every suggestion id and reply
 * id so far (deleted rows included), so a reply to an older suggestion or an edited reply is still
 * above what the sender's device has seen. Null when there is no such suggestion.
 */
export function storeReply(db: Database.Database, id: number, reply: string, now: number): number | null {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM suggestions WHERE id = ?').get(id)) return null;
    const high = db
      .prepare<[string], { n: number }>(
        `SELECT MAX(
           COALESCE((SELECT MAX(id) FROM suggestions), 0),
           COALESCE((SELECT MAX(reply_id) FROM suggestions), 0),
           COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'suggestions'), 0),
           COALESCE((SELECT CAST(value AS INTEGER) FROM service_state WHERE name = ?), 0)) AS n`,
      )
      .get(REPLY_SEQ)!.n;
    const replyId = high + 1;
    db.prepare('UPDATE suggestions SET reply = ?, reply_id = ?, replied_at = ? WHERE id = ?').run(reply, replyId, now, id);
    db.prepare(
      'INSERT INTO service_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(REPLY_SEQ, String(replyId));
    return replyId;
  })();
}
