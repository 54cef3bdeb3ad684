/*
 * Exercises ProfileService against an in-memory key-value store, with the HTTP calls of ApiClient
 * and the log replaced by Jest spies. Tests seed the store, start a load, save, sync, admin check
 * or logout, then compare the stored keys, the cached profile, the requests and the log lines.
 * Much of it is about order: promises that a test settles by hand make a store read or a service
 * answer arrive after a save, a push or a logout has already happened. The service keeps static
 * state, so each test starts from a reset service and a new store.
 */
import { MemoryKv, kv, setKvBackend } from '../platform/kv';
import { ApiClient, ApiException } from './api_client';
import { LogService } from './log_service';
import { ProfileService, UNNAMED_USER, UserProfile } from './profile_service';

/**
 * Letters and digits only, so it reads the same in a URL before and after encoding; the encoding
 * test sets its own id.
 */
const ID = 'u0123456789abcdef';
let store: MemoryKv;
let getJson: jest.SpyInstance;
let postJson: jest.SpyInstance;
let logged: string[];

beforeEach(() => {
  store = new MemoryKv();
  setKvBackend(store);
  ProfileService.resetForTest();
  ApiClient.anonymousId = ID;
  ApiClient.baseUrl = 'http://127.0.0.1:8080';
  // Requests fail by default, so a test that expects an answer has to arrange it. This default
  // also takes over once a one-time answer is used up, which makes an unexpected second read
  // reject.
  getJson = jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new Error('offline'));
  postJson = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ ok: true });
  logged = [];
  // The log spies keep only the first argument: an error object passed beside the message does not
  // show up in logged.
  jest.spyOn(LogService, 'i').mockImplementation((m) => void logged.push(`INFO ${m}`));
  jest.spyOn(LogService, 'w').mockImplementation((m) => void logged.push(`WARN ${m}`));
  jest.spyOn(LogService, 'e').mockImplementation((m) => void logged.push(`ERROR ${m}`));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Writes straight into the store's map, past multiSet and failWrites, so seeding is not counted by
 * a spy on the store.
 */
const seed = (entries: Record<string, string>) => Object.entries(entries).forEach(([k, v]) => store.data.set(k, v));
/**
 * setImmediate runs after the queued promise callbacks, so work that save starts without awaiting
 * gets as far as it can. A promise held by a test stays pending through it.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('UserProfile', () => {
  // The constructor takes phone, first name, last name. A last name alone fills fullName but
  // neither displayName nor hasData; a phone alone is enough for hasData.
  it.each([
    ['only a last name', new UserProfile('', '', 'رضایی'), 'رضایی', UNNAMED_USER, false],
    ['both names and a phone', new UserProfile('09121234567', 'علی', 'رضایی'), 'علی رضایی', 'علی', true],
    ['only a phone', new UserProfile('09121234567', '', ''), '', UNNAMED_USER, true],
  ])('with %s: fullName %p, displayName %p, hasData %p', (_what, p, fullName, displayName, hasData) => {
    expect([p.fullName, p.displayName, p.hasData]).toEqual([fullName, displayName, hasData]);
  });
});

describe('load and save', () => {
  it('reads missing keys as empty and caches the result', async () => {
    seed({ p_first: 'علی', p_is_admin: 'true' });
    const p = await ProfileService.load();
    expect(p).toMatchObject({ phoneNumber: '', firstName: 'علی', lastName: '', isAdmin: true });
    // Changed behind the service's back: a second read of the store would give this name, and toBe
    // also demands the very same object.
    store.data.set('p_first', 'تغییر');
    expect(await ProfileService.load()).toBe(p);
  });

  it('stores trimmed texts in one write, keeps the admin flag and syncs only the non-empty fields', async () => {
    seed({ p_is_admin: 'true' });
    await ProfileService.load();
    // The spy has no replacement body, so the real write still happens and can be checked in the
    // map below.
    const multiSet = jest.spyOn(store, 'multiSet');
    // The blank last name trims to an empty text, which is stored as '' but left out of the
    // request body.
    await ProfileService.save(' علی ', '  ', ' 09121234567 ');
    // save resolves without waiting for the push, so the "sync ok" line needs this turn of the
    // event loop.
    await flush();

    expect(multiSet).toHaveBeenCalledTimes(1);
    expect([...store.data]).toEqual(
      expect.arrayContaining([
        ['p_phone', '09121234567'],
        ['p_first', 'علی'],
        ['p_last', ''],
      ]),
    );
    expect(ProfileService.cached).toMatchObject({ phoneNumber: '09121234567', firstName: 'علی', lastName: '', isAdmin: true });
    expect(postJson).toHaveBeenCalledWith('/api/userprofile', { anonymousId: ID, phoneNumber: '09121234567', firstName: 'علی' });
    expect(logged).toEqual(['INFO ProfileService: syncing to http://127.0.0.1:8080/api/userprofile', 'INFO ProfileService: sync ok']);
  });

  it('keeps the stored admin flag when saving before anything was loaded', async () => {
    seed({ p_is_admin: 'true' });
    // With nothing cached, save has to fetch the flag from the store itself; taking false for an
    // unloaded profile would drop the right.
    await ProfileService.save('علی', '', '09121234567');
    expect(ProfileService.cached?.isAdmin).toBe(true);
    expect((await ProfileService.load()).isAdmin).toBe(true);
  });

  it('does not let a load that was reading the store replace a profile saved meanwhile', async () => {
    seed({ p_first: 'قدیم' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = store.getItem.bind(store);
    let held = true;
    // The flag is taken when the read starts and the value is fetched before the wait, so the load
    // holds the old name in hand until the gate opens.
    jest.spyOn(store, 'getItem').mockImplementation(async (k) => {
      const wait = held;
      const v = await read(k);
      if (wait) await gate;
      return v;
    });
    const loading = ProfileService.load();
    // Reads started from here on pass freely; otherwise save's own reads would wait for a release
    // that comes only after it, and the test would hang.
    held = false;
    await ProfileService.save('جدید', '', '');
    release();
    expect((await loading).firstName).toBe('جدید');
    expect(ProfileService.cached?.firstName).toBe('جدید');
  });

  it('passes a failed store write on and leaves nothing half-written', async () => {
    store.failWrites = true;
    await expect(ProfileService.save('علی', 'رضایی', '0912')).rejects.toThrow('store write failed');
    expect(store.data.size).toBe(0);
    // The push comes after the store write, so a profile that could not be stored is not sent
    // either.
    expect(postJson).not.toHaveBeenCalled();
  });

  it('logs a failed sync without the profile texts', async () => {
    postJson.mockRejectedValue(new ApiException(500, 'خطای داخلی سرور'));
    await ProfileService.save('علی', 'رضایی', '09121234567');
    await flush();
    expect(logged.at(-1)).toBe('ERROR ProfileService: sync failed');
    expect(logged.join('\n')).not.toMatch(/علی|رضایی|0912/);
  });
});

describe('readServiceCopy', () => {
  it('the counters and the sync asked for together are one read of the service copy', async () => {
    seed({ p_phone: '09121234567', p_first: 'علی' });
    // The answer comes over the network, after the store's reads.
    let answer: (v: unknown) => void = () => {};
    getJson.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const both = Promise.all([ProfileService.readServiceCopy(), ProfileService.syncFromServer()]);
    // Lets both callers get through their store reads and join the pending request. Answering
    // sooner could end the read before the sync asked, which would rightly start a second one.
    await flush();
    answer({ firstName: 'علی', totalSessions: 3 });
    const [stats, synced] = await both;
    // The two callers share one request but get different results: the counters come from the raw
    // answer, the sync gives a profile.
    expect(stats).toMatchObject({ totalSessions: 3 });
    expect(synced).toMatchObject({ firstName: 'علی' });
    expect(getJson).toHaveBeenCalledTimes(1);
    // Landed: the next ask reads again.
    getJson.mockResolvedValue({});
    await ProfileService.readServiceCopy();
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a save', () => ProfileService.save('رضا', '', '')],
    ['a logout', () => ProfileService.logout()],
  ])('a read out before %s is not handed to an ask after it', async (_what, change) => {
    // Never settles, so the first read is still out when the second is asked for. Neither ask may
    // be awaited.
    getJson.mockReturnValue(new Promise(() => {}));
    void ProfileService.readServiceCopy();
    await change();
    void ProfileService.readServiceCopy();
    // Checked without a flush, so the second ask must call getJson before its first await.
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('a read begun while a push is out is not handed to a sync that asks once the push has landed', async () => {
    seed({ p_phone: '09121234567', p_first: 'علی' });
    await ProfileService.load();
    let landPush = () => {};
    // The promise body runs at once, so landPush is already the real release when save is called.
    postJson.mockReturnValueOnce(new Promise((r) => (landPush = () => r({ ok: true }))));
    let answerOld: (v: unknown) => void = () => {};
    // The first read gets the held old answer, the second the new name. A sync that joined the
    // first read would return the old one.
    getJson.mockReturnValueOnce(new Promise((r) => (answerOld = r))).mockResolvedValue({ firstName: 'رضا' });
    await ProfileService.save('رضا', '', '09121234567');
    // The counters are asked for while the push is out: that answer may predate the push.
    void ProfileService.readServiceCopy();
    landPush();
    await flush();
    const synced = ProfileService.syncFromServer();
    // Gives the sync time to start its own read before the old answer lands.
    await flush();
    answerOld({ firstName: 'علی' });
    expect(await synced).toMatchObject({ firstName: 'رضا' });
    expect(store.data.get('p_first')).toBe('رضا');
    expect(getJson).toHaveBeenCalledTimes(2);
  });
});

describe('syncFromServer', () => {
  const stored = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'true' };

  it.each([
    ['an empty first name keeps the local one', { firstName: '', lastName: 'احمدی' }, ['09121234567', 'علی', 'احمدی']],
    ['null and missing fields keep the local ones', { phoneNumber: null }, ['09121234567', 'علی', 'رضایی']],
    ['texts are taken untrimmed', { firstName: ' محمد ' }, ['09121234567', ' محمد ', 'رضایی']],
    ['a number is taken as its text', { phoneNumber: 9121234567 }, ['9121234567', 'علی', 'رضایی']],
  ])('%s', async (_what, answer, [phone, first, last]) => {
    seed(stored);
    // totalSessions stands for a field the profile does not use; it must not disturb the merge.
    getJson.mockResolvedValue({ totalSessions: 3, ...answer });
    const p = await ProfileService.syncFromServer();
    expect(getJson).toHaveBeenCalledWith(`/api/userprofile/${ID}`);
    expect(p).toMatchObject({ phoneNumber: phone, firstName: first, lastName: last, isAdmin: true });
    expect([store.data.get('p_phone'), store.data.get('p_first'), store.data.get('p_last')]).toEqual([phone, first, last]);
  });

  it('encodes the device id in the path', async () => {
    // Without encoding, the slash, question mark and hash would change the path or cut it short.
    // Dots stay as they are under URI component encoding.
    ApiClient.anonymousId = '../x?y=1#z';
    getJson.mockResolvedValue({});
    await ProfileService.syncFromServer();
    expect(getJson).toHaveBeenCalledWith('/api/userprofile/..%2Fx%3Fy%3D1%23z');
  });

  it('writes nothing when nothing changed and gives the cached profile', async () => {
    seed(stored);
    const cached = await ProfileService.load();
    // The empty last name differs from the stored one but counts as no value, so the merged
    // profile equals the cached one.
    getJson.mockResolvedValue({ phoneNumber: '09121234567', firstName: 'علی', lastName: '' });
    const multiSet = jest.spyOn(store, 'multiSet');
    expect(await ProfileService.syncFromServer()).toBe(cached);
    expect(multiSet).not.toHaveBeenCalled();
  });

  it.each([
    ['the service is down', () => getJson.mockRejectedValue(new Error('offline'))],
    ['the answer is not an object', () => getJson.mockResolvedValue(['x'])],
    ['the store cannot be written', () => {
      // The name must differ from the stored one, or the sync would have nothing to write and the
      // failure would not occur.
      getJson.mockResolvedValue({ firstName: 'محمد' });
      store.failWrites = true;
    }],
  ])('gives null and keeps the store when %s', async (_what, arrange) => {
    seed(stored);
    arrange();
    expect(await ProfileService.syncFromServer()).toBeNull();
    expect(Object.fromEntries(store.data)).toEqual(stored);
  });
});

describe("the service's copy never replaces a real or newer name", () => {
  const PHONE = '09121234567';
  // The first name ends in the last four digits of the phone: 09121234567 gives 4567. The service
  // has to recognise this as a made-up name and not take it for the user's own.
  const PLACEHOLDER = { phoneNumber: PHONE, firstName: 'کاربر 4567', lastName: '' };
  const stored = () => [store.data.get('p_phone'), store.data.get('p_first'), store.data.get('p_last')];
  // Returns a promise together with the function that resolves it, so a scenario decides when the
  // answer arrives.
  function held<T>(value: T) {
    let release!: () => void;
    const p = new Promise<T>((r) => (release = () => r(value)));
    return { p, release };
  }

  it.each<[string, () => Promise<void>, (string | undefined)[]]>([
    [
      'the profile read is answered before the name POST',
      async () => {
        const post = held({ ok: true });
        postJson.mockReturnValue(post.p);
        await ProfileService.save('مریم', 'احمدی', PHONE);
        getJson.mockResolvedValue(PLACEHOLDER);
        // Awaited while the push is still held, so a sync that waited for the push would never
        // finish here.
        await ProfileService.syncFromServer();
        post.release();
      },
      [PHONE, 'مریم', 'احمدی'],
    ],
    [
      'the placeholder meets an empty stored name',
      async () => {
        // The placeholder is refused even where no name is stored, while the real last name in the
        // same answer is still taken.
        seed({ p_phone: PHONE, p_first: '', p_last: '' });
        getJson.mockResolvedValue({ ...PLACEHOLDER, lastName: 'احمدی' });
        await ProfileService.syncFromServer();
      },
      [PHONE, '', 'احمدی'],
    ],
    [
      'the name POST failed, also across a restart',
      async () => {
        // Only the first push fails; the repeat falls back to the successful answer set up before
        // each test.
        postJson.mockRejectedValueOnce(new Error('offline'));
        await ProfileService.save('مریم', 'احمدی', PHONE);
        await flush();
        // Drops the memory but not the store, so the repeat can rely only on the stored names and
        // the pending mark.
        ProfileService.resetForTest();
        getJson.mockResolvedValue(PLACEHOLDER);
        await ProfileService.syncFromServer();
        // Sent again before the read, with the stored names.
        expect(postJson.mock.calls.map(([path, body]) => [path, body.firstName])).toEqual([
          ['/api/userprofile', 'مریم'],
          ['/api/userprofile', 'مریم'],
        ]);
        // Jest numbers calls across all mocks in one sequence, so these numbers compare directly.
        // Reading before the second push could return a copy without the saved name.
        expect(postJson.mock.invocationCallOrder[1]).toBeLessThan(getJson.mock.invocationCallOrder[0]);
        expect(store.data.has('p_sync_pending')).toBe(false);
      },
      [PHONE, 'مریم', 'احمدی'],
    ],
    [
      'a save lands while a sync runs',
      async () => {
        seed({ p_phone: PHONE, p_first: 'علی', p_last: 'رضایی' });
        const answer = held({ phoneNumber: PHONE, firstName: 'علی', lastName: 'رضایی' });
        // Holds the name from before the save, so applying it on arrival would undo the save.
        getJson.mockReturnValue(answer.p);
        const syncing = ProfileService.syncFromServer();
        await ProfileService.save('رضا', 'رضایی', PHONE);
        await flush();
        answer.release();
        expect(await syncing).toMatchObject({ firstName: 'رضا' });
      },
      [PHONE, 'رضا', 'رضایی'],
    ],
  ])('when %s', async (_what, act, expected) => {
    await act();
    // Lets a push that the scenario released or left running settle before the state is compared.
    await flush();
    expect(stored()).toEqual(expected);
    expect(ProfileService.cached).toMatchObject({ phoneNumber: expected[0], firstName: expected[1] });
  });

  it('gives null and keeps the pending push when sending it again fails', async () => {
    postJson.mockRejectedValue(new Error('offline'));
    await ProfileService.save('مریم', '', PHONE);
    await flush();
    getJson.mockResolvedValue({ firstName: 'قدیم' });
    expect(await ProfileService.syncFromServer()).toBeNull();
    // With the push still unsent the service's copy is known to be older, so the sync stops before
    // reading it.
    expect(getJson).not.toHaveBeenCalled();
    expect([store.data.get('p_first'), store.data.get('p_sync_pending')]).toEqual(['مریم', 'true']);
  });
});

describe('checkAdmin', () => {
  it('without a phone stores false and asks nothing', async () => {
    // A phone of blanks counts as none, and the earlier right is overwritten, not kept.
    seed({ p_phone: '  ', p_is_admin: 'true' });
    expect(await ProfileService.checkAdmin()).toBe(false);
    expect(store.data.get('p_is_admin')).toBe('false');
    expect(getJson).not.toHaveBeenCalled();
  });

  // Only the boolean true grants the right. An answer that arrives but says anything else, null
  // included, is stored as a refusal.
  it.each([
    [{ isAdmin: true }, true, 'true'],
    [{ isAdmin: 'true' }, false, 'false'],
    [{ isAdmin: 1 }, false, 'false'],
    [null, false, 'false'],
  ])('answer %j → %p, stored %p', async (answer, flag, storedFlag) => {
    seed({ p_phone: '09121234567' });
    getJson.mockResolvedValue(answer);
    expect(await ProfileService.checkAdmin()).toBe(flag);
    expect(getJson).toHaveBeenCalledWith(`/api/admin/check?anonymousId=${ID}`);
    expect(store.data.get('p_is_admin')).toBe(storedFlag);
    expect(ProfileService.cached?.isAdmin).toBe(flag);
  });

  it('with the service down answers false and leaves the stored flag', async () => {
    seed({ p_phone: '09121234567', p_is_admin: 'true' });
    // A failed request refuses for now but is no verdict: unlike a null answer, it leaves the
    // stored right in place for the next load.
    expect(await ProfileService.checkAdmin()).toBe(false);
    expect(store.data.get('p_is_admin')).toBe('true');
    expect((await ProfileService.load()).isAdmin).toBe(true);
  });
});

describe('a logout while a request is out', () => {
  const stored = { zid: ID, p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

  // release is set only when getJson is called, so the returned function looks it up late. The
  // request must be out before it is used.
  function answerLater(answer: unknown) {
    let release!: () => void;
    getJson.mockImplementation(() => new Promise((r) => (release = () => r(answer))));
    return () => release();
  }

  it('keeps syncFromServer from bringing the old profile back', async () => {
    seed(stored);
    const answer = answerLater({ phoneNumber: '09121234567', firstName: 'علی', lastName: 'رضایی' });
    const syncing = ProfileService.syncFromServer();
    await ProfileService.logout();
    answer();
    // The sync resolves to the emptied profile, not to null, which is its result for a failure.
    expect(await syncing).toMatchObject({ phoneNumber: '', firstName: '', lastName: '' });
    expect(Object.fromEntries(store.data)).toEqual({ zid: ID });
  });

  it('keeps checkAdmin from storing the old profile\'s right', async () => {
    seed(stored);
    const answer = answerLater({ isAdmin: true });
    const checking = ProfileService.checkAdmin();
    // checkAdmin reads the phone from the store first; this lets it reach the request before the
    // logout.
    await flush();
    await ProfileService.logout();
    answer();
    expect(await checking).toBe(false);
    // The key must be absent, not 'false': the late answer may write nothing at all after the
    // logout.
    expect(store.data.has('p_is_admin')).toBe(false);
    expect(ProfileService.cached?.isAdmin).toBe(false);
  });
});

describe('logout and logSession', () => {
  it('offline still empties the stored and cached profile and keeps the device id', async () => {
    seed({ zid: ID, p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'true' });
    await ProfileService.load();
    postJson.mockRejectedValue(new Error('offline'));
    await ProfileService.logout();

    // Compares the whole map, so a leftover profile key or pending mark would fail too; only the
    // device id outlives a logout.
    expect(Object.fromEntries(store.data)).toEqual({ zid: ID });
    expect(ProfileService.cached).toMatchObject({ phoneNumber: '', firstName: '', isAdmin: false });
    expect((await ProfileService.load()).displayName).toBe(UNNAMED_USER);
    expect(postJson).toHaveBeenCalledWith('/api/userprofile/logout', { anonymousId: ID });
    expect(logged).toEqual(['WARN ProfileService: server logout failed: Error: offline']);
  });

  it('tells the service after the local logout', async () => {
    await ProfileService.logout();
    expect(logged).toEqual(['INFO ProfileService: server logout ok']);
    expect(await kv.getString('p_phone')).toBeNull();
  });

  it('reports a start and logs a failure without rejecting', async () => {
    await ProfileService.logSession();
    expect(postJson).toHaveBeenCalledWith('/api/userprofile/session', { anonymousId: ID });
    postJson.mockRejectedValue(new Error('offline'));
    await expect(ProfileService.logSession()).resolves.toBeUndefined();
    // Both calls log their start, but only the failure adds a second line; a successful report
    // adds none.
    expect(logged).toEqual([
      'INFO ProfileService: logSession → http://127.0.0.1:8080',
      'INFO ProfileService: logSession → http://127.0.0.1:8080',
      'ERROR ProfileService: logSession failed',
    ]);
  });
});
