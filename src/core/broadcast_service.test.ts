/*
 * Drives both BroadcastService checks with a stubbed getJson and a recording showBroadcast, so no
 * request is sent and no notification is posted. A test sets the answer, may store a last seen id,
 * runs a check, then compares the stored id and the recorded pairs. The store itself is not
 * stubbed, and the rows that expect null need it empty when they begin. The checks swallow their
 * errors, so failures are judged by a promise that resolves and by what was left undone.
 */
import { ApiClient, ApiException } from './api_client';
import {
  BroadcastService,
  LAST_BROADCAST_KEY,
  LAST_REPLY_KEY,
  REPLY_FALLBACK_BODY,
  REPLY_TITLE,
} from './broadcast_service';
import { LogService } from './log_service';
import { NotificationService } from './notification_service';
import { MemoryKv, kv, setKvBackend } from '../platform/kv';

let shown: [string, string][];
let getJson: jest.SpyInstance;

beforeEach(() => {
  shown = [];
  jest.spyOn(NotificationService, 'showBroadcast').mockImplementation(async (t, b) => {
    shown.push([t, b]);
  });
  jest.spyOn(LogService, 'w').mockImplementation(() => {});
  // Spied on the prototype because each check creates its own ApiClient. Until a test sets an
  // outcome the spy calls through to the real getJson, so that must happen before the check runs.
  getJson = jest.spyOn(ApiClient.prototype, 'getJson');
});

afterEach(() => jest.restoreAllMocks());

function answer(value: unknown) {
  getJson.mockImplementation(async () => value);
}

describe('checkAndNotify', () => {
  // Columns after the name: answer, id stored before, id stored after, pairs shown. For 7.9 the id
  // is cut to 7, the unset key counts as 0, and 0 >= 7 is false, so it is shown. The text id '9'
  // throws a shape error before anything is stored.
  it.each([
    ['a new broadcast', { id: 7, title: 'قیمت‌ها به‌روز شد', body: 'متن' }, null, 7, [['قیمت‌ها به‌روز شد', 'متن']]],
    ['a fractional id', { id: 7.9, title: 'الف', body: 'ب' }, null, 7, [['الف', 'ب']]],
    ['a null title and a missing body', { id: 3, title: null }, null, 3, [['تاروو', '']]],
    ['an id already shown', { id: 7, title: 'الف' }, 7, 7, []],
    ['an older id', { id: 5, title: 'الف' }, 7, 7, []],
    ['id 0', { id: 0, title: 'الف' }, null, null, []],
    ['no id', { title: 'الف' }, null, null, []],
    ['a null answer', null, 2, 2, []],
    ['an id that is text', { id: '9', title: 'الف' }, null, null, []],
    ['a list answer', [{ id: 9 }], null, null, []],
  ])('%s', async (_name, reply, stored, expectedStored, expectedShown) => {
    if (stored !== null) await kv.setInt(LAST_BROADCAST_KEY, stored);
    answer(reply);
    await BroadcastService.checkAndNotify();
    expect(getJson).toHaveBeenCalledWith('/api/notifications/latest');
    expect(await kv.getInt(LAST_BROADCAST_KEY)).toBe(expectedStored);
    expect(shown).toEqual(expectedShown);
  });

  it('shows a broadcast once: the next start shows nothing until a newer one exists', async () => {
    answer({ id: 4, title: 'الف', body: '' });
    await BroadcastService.checkAndNotify();
    // Reads back the stored 4, and 4 >= 4 ends the check; the later id 5 passes.
    await BroadcastService.checkAndNotify();
    answer({ id: 5, title: 'ب', body: '' });
    await BroadcastService.checkAndNotify();
    expect(shown.map(([t]) => t)).toEqual(['الف', 'ب']);
  });

  it('stores the id before showing, so a failing show still counts the broadcast as notified', async () => {
    let storedWhenShown: number | null = null;
    // Reading the store inside the fake captures what was saved at the moment of showing; the
    // throw then ends in the check's own catch.
    jest.spyOn(NotificationService, 'showBroadcast').mockImplementation(async () => {
      storedWhenShown = await kv.getInt(LAST_BROADCAST_KEY);
      throw new Error('platform gone');
    });
    answer({ id: 11, title: 'الف' });
    await expect(BroadcastService.checkAndNotify()).resolves.toBeUndefined();
    expect(storedWhenShown).toBe(11);
    expect(await kv.getInt(LAST_BROADCAST_KEY)).toBe(11);
  });

  it.each([
    ['written', 'failWrites'],
    ['read', 'failReads'],
  ] as const)('shows nothing and ends silently when the stored id cannot be %s', async (_name, failure) => {
    const store = new MemoryKv();
    store[failure] = true;
    setKvBackend(store);
    // Both answers would notify if no id were stored, so an empty list shows that the store
    // failure stopped each check before showBroadcast.
    answer({ id: 6, title: 'الف' });
    await expect(BroadcastService.checkAndNotify()).resolves.toBeUndefined();
    answer({ count: 1, latest: { id: 6, reply: 'ب' } });
    await expect(BroadcastService.checkSuggestionReplies()).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });

  it.each([
    ['the service refuses', new ApiException(500, 'خطای سرور')],
    ['the network is down', new TypeError('Failed to fetch')],
  ])('ends silently when %s', async (_name, error) => {
    getJson.mockRejectedValue(error);
    await expect(BroadcastService.checkAndNotify()).resolves.toBeUndefined();
    expect(await kv.getInt(LAST_BROADCAST_KEY)).toBeNull();
    expect(shown).toEqual([]);
  });
});

describe('checkSuggestionReplies', () => {
  beforeEach(() => {
    ApiClient.anonymousId = 'device-1';
  });

  it('asks with lastSeenId 0 when nothing is stored, and with the stored id later', async () => {
    answer({ count: 1, latest: { id: 12, reply: 'ممنون از شما' } });
    await BroadcastService.checkSuggestionReplies();
    answer({ count: 0, latest: null });
    await BroadcastService.checkSuggestionReplies();
    // The first reply stores 12, which the second request sends back; its count of 0 then adds no
    // notification.
    expect(getJson.mock.calls.map((c) => c[0])).toEqual([
      '/api/suggestions/replies/unseen?anonymousId=device-1&lastSeenId=0',
      '/api/suggestions/replies/unseen?anonymousId=device-1&lastSeenId=12',
    ]);
    expect(shown).toEqual([[REPLY_TITLE, 'ممنون از شما']]);
  });

  // A null latest is treated as an empty object, giving id 0, and 0 >= 0 shows nothing. For 20.5
  // the id becomes 20, newer than 8, and the missing reply takes the fallback body.
  it.each([
    ['count 3 but the latest is not newer', { count: 3, latest: { id: 8, reply: 'x' } }, 8, 8, []],
    ['count 0', { count: 0, latest: { id: 20, reply: 'x' } }, 8, 8, []],
    ['no count', { latest: { id: 20, reply: 'x' } }, null, null, []],
    ['a reply without text', { count: 2, latest: { id: 20.5 } }, 8, 20, [[REPLY_TITLE, REPLY_FALLBACK_BODY]]],
    ['a null reply', { count: 1, latest: { id: 21, reply: null } }, null, 21, [[REPLY_TITLE, REPLY_FALLBACK_BODY]]],
    ['a null latest', { count: 1, latest: null }, null, null, []],
    ['a null answer', null, null, null, []],
    ['a latest that is text', { count: 1, latest: 'x' }, null, null, []],
  ])('%s', async (_name, reply, stored, expectedStored, expectedShown) => {
    if (stored !== null) await kv.setInt(LAST_REPLY_KEY, stored);
    answer(reply);
    await BroadcastService.checkSuggestionReplies();
    expect(await kv.getInt(LAST_REPLY_KEY)).toBe(expectedStored);
    expect(shown).toEqual(expectedShown);
  });

  it('ends silently when the request fails', async () => {
    getJson.mockRejectedValue(new ApiException(404, 'یافت نشد'));
    await expect(BroadcastService.checkSuggestionReplies()).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });
});
