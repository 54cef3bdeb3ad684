/*
 * Tests the list of dismissed notification ids over an in-memory key-value store, and the filter
 * that hides those records. Each test gets its own store, and stored() reads the raw JSON so that
 * what was written is checked apart from what addDismissed returns.
 */
import { parseServerNotifications } from '../models/server_notification';
import { MemoryKv, setKvBackend } from '../platform/kv';
import { DISMISSED_NOTIFICATIONS_KEY, addDismissed, readDismissed, visibleNotifications } from './notification_inbox';

let store: MemoryKv;

beforeEach(() => {
  store = new MemoryKv();
  setKvBackend(store);
});

/**
 * A key never written reads as null here, which keeps it distinct from a stored empty list.
 */
const stored = () => JSON.parse(store.data.get(DISMISSED_NOTIFICATIONS_KEY) ?? 'null') as unknown;

describe('the dismissed ids', () => {
  it('reads none as an empty set and an unreadable value as none', async () => {
    expect(await readDismissed()).toEqual(new Set());
    store.data.set(DISMISSED_NOTIFICATIONS_KEY, '{broken');
    expect(await readDismissed()).toEqual(new Set());
  });

  it('adds a numeric id as text to what is stored and what this page knows, keeping every older id', async () => {
    store.data.set(DISMISSED_NOTIFICATIONS_KEY, JSON.stringify(['1', '2']));
    // The union runs stored ids, then known ids, then the new one, giving 1, 2, 9, 7; the Set
    // keeps that order when written.
    const next = await addDismissed(new Set(['9']), 7);
    expect(next).toEqual(new Set(['1', '2', '9', '7']));
    expect(stored()).toEqual(['1', '2', '9', '7']);
    // The same id again, as text, changes nothing.
    await addDismissed(next, '7');
    expect(stored()).toEqual(['1', '2', '9', '7']);
  });

  it('rejects when the list cannot be written and leaves the stored list as it was', async () => {
    store.data.set(DISMISSED_NOTIFICATIONS_KEY, JSON.stringify(['1']));
    store.failWrites = true;
    await expect(addDismissed(new Set(), 5)).rejects.toThrow();
    expect(stored()).toEqual(['1']);
  });

  it('hides every record whose id, as text, is dismissed, keeping the order of the rest', () => {
    // Parsing turns ids into text, so the number 7 and the string '7' are both hidden by one
    // dismissed '7'.
    const items = parseServerNotifications([{ id: 3 }, { id: '7' }, { id: 1 }, { id: 7 }]) ?? [];
    expect(visibleNotifications(items, new Set(['7'])).map((n) => n.id)).toEqual(['3', '1']);
  });
});
