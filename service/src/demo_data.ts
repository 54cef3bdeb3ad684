import type Database from 'better-sqlite3';

import { eventRecorder, TOOL_USE } from './analytics';
import { normalizePhone } from './devices';
import { storeReply } from './suggestion_replies';

const DEMO_FLAG = 'demoDataSeeded';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const MODULES = ['loan', 'salary', 'converter', 'market', 'alerts', 'gold_profit', 'installments', 'tax', 'date_tools', 'planner'];
const MODELS = ['Samsung Galaxy A54', 'Xiaomi Redmi Note 12', 'Samsung Galaxy S23', 'Xiaomi Poco X5', 'Huawei Nova 9'];
const VERSIONS = ['1.4.2', '1.4.1', '1.3.0'];

/** A dozen users: name, phone (or none), and when they were last seen, minutes before the start. */
const PEOPLE: readonly { first: string; last: string; phone: string | null; seenMinutesAgo: number }[] = [
  { first: 'علی', last: 'رضایی', phone: '09351110001', seenMinutesAgo: 1 },
  { first: 'زهرا', last: 'محمدی', phone: '09351110002', seenMinutesAgo: 2 },
  { first: 'رضا', last: 'کریمی', phone: '09351110003', seenMinutesAgo: 0 },
  { first: 'فاطمه', last: 'حسینی', phone: '09351110004', seenMinutesAgo: 40 },
  { first: 'محمد', last: 'احمدی', phone: '09351110005', seenMinutesAgo: 95 },
  { first: 'سارا', last: 'موسوی', phone: null, seenMinutesAgo: 150 },
  { first: 'حسین', last: 'جعفری', phone: '09351110007', seenMinutesAgo: 60 * 26 },
  { first: 'مریم', last: 'صادقی', phone: '09351110008', seenMinutesAgo: 60 * 50 },
  { first: 'امیر', last: 'نوری', phone: null, seenMinutesAgo: 60 * 24 * 4 },
  { first: 'نرگس', last: 'کاظمی', phone: '09351110010', seenMinutesAgo: 60 * 24 * 7 },
  { first: '', last: '', phone: '09351110011', seenMinutesAgo: 60 * 24 * 10 },
  { first: '', last: '', phone: null, seenMinutesAgo: 60 * 24 * 13 },
];

/** What three demo users wrote (by their place in PEOPLE), hours before the start, and the one answer. */
const SUGGESTIONS: readonly { person: number; type: string; message: string; rating: number; hoursAgo: number; reply?: string }[] = [
  { person: 3, type: 'comment', message: 'برنامه خیلی کاربردی است، مخصوصاً ماشین‌حساب وام. ممنون از زحماتتان.', rating: 5, hoursAgo: 70,
    reply: 'سپاس از لطف شما؛ به‌زودی امکانات تازه‌ای هم اضافه می‌شود.' },
  { person: 1, type: 'feature', message: 'لطفاً امکان خروجی اکسل برای فهرست اقساط اضافه کنید.', rating: 4, hoursAgo: 30 },
  { person: 0, type: 'bug', message: 'قیمت طلا در صفحه بازار گاهی به‌روز نمی‌شود و باید برنامه را دوباره باز کنم.', rating: 2, hoursAgo: 5 },
];

/** A small fixed pseudo-random sequence, so the same start time always gives the same data. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const demoId = (i: number) => 'u' + (0xd3e0000000000000n + BigInt(i + 1)).toString(16);

/**
 * Fills a fresh database once with demo users, sessions, heartbeats and tool uses over the two weeks
 * before `now`, and three suggestions, one answered, so a new service shows users online, active today
 * and over the fortnight. The database remembers it was done; phones on the operator list are left
 * unverified.
 */
export function seedDemoData(db: Database.Database, now: number, operatorPhones: readonly string[] = []): boolean {
  const done = db.prepare('SELECT value FROM service_state WHERE name = ?').get(DEMO_FLAG);
  if (done) return false;
  const operators = new Set(operatorPhones.map((p) => normalizePhone(p)).filter(Boolean));
  const addDevice = db.prepare(
    `INSERT OR IGNORE INTO devices (anonymous_id, phone_verified, first_name, last_name, total_sessions,
       created_at, last_seen, current_module, device_model, app_version) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = eventRecorder(db);
  const next = sequence(20_260_101);
  db.transaction(() => {
    PEOPLE.forEach((p, i) => {
      const id = demoId(i);
      const lastSeen = now - p.seenMinutesAgo * MINUTE - Math.floor(next() * 30_000);
      const created = now - 14 * DAY + i * 3 * HOUR;
      const phone = p.phone && !operators.has(p.phone) ? p.phone : null;
      const uses = 3 + Math.floor(next() * 25);
      const favourite = MODULES[i % MODULES.length];
      let lastModule = favourite;
      for (let k = 0; k < uses; k++) {
        const module = next() < 0.5 ? favourite : MODULES[Math.floor(next() * MODULES.length)];
        // Spread between the device's first day and its last visit, the last use at that visit.
        const at = k === uses - 1 ? lastSeen : created + Math.floor(next() * Math.max(1, lastSeen - created));
        record({ anonymousId: id, eventType: TOOL_USE, module, detail: null, at });
        if (k === uses - 1) lastModule = module;
      }
      record({ anonymousId: id, eventType: 'app_open', module: null, detail: null, at: lastSeen });
      const sessions = 2 + Math.floor(next() * 40);
      addDevice.run(id, phone, p.first, p.last, sessions, created, lastSeen, lastModule,
        MODELS[i % MODELS.length], VERSIONS[i % VERSIONS.length]);
    });
    const addSuggestion = db.prepare(
      'INSERT INTO suggestions (anonymous_id, type, message, rating, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const ids = SUGGESTIONS.map((s) =>
      Number(addSuggestion.run(demoId(s.person), s.type, s.message, s.rating, now - s.hoursAgo * HOUR).lastInsertRowid),
    );
    // Answered after all three were sent, as an operator would.
    SUGGESTIONS.forEach((s, i) => s.reply && storeReply(db, ids[i], s.reply, now - HOUR));
    db.prepare('INSERT INTO service_state (name, value) VALUES (?, ?)').run(DEMO_FLAG, String(now));
  })();
  return true;
}
