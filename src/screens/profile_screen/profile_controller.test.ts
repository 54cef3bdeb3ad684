/*
 * Runs the profile controller without a view, against a faked service, SMS retriever, dialog and
 * snack bar, while names and numbers go through the `kv` store. A test usually fills the store,
 * builds a loaded controller with a table of replies, calls the methods a screen would call, then
 * checks the state, the stored keys and the requests made. Replies and stored values must be in
 * place before loading, because `load` starts background reads at once. Where the moment between
 * request and answer matters, the reply is a promise that the test releases itself.
 */
import { WRONG_CODE_TEXT } from '../../core/account_rules';
import { ApiClient, ApiException } from '../../core/api_client';
import { LogService } from '../../core/log_service';
import { ProfileService } from '../../core/profile_service';
import { kv } from '../../platform/kv';
import { setSmsRetriever } from '../../platform/sms_retriever';
import { FakeSmsRetriever } from '../../platform/sms_retriever_fake';
import * as dialogs from '../../widgets/dialogs';
import * as snack from '../../widgets/snack';
import { ProfileController } from './profile_controller';
import { PROFILE_TEXTS } from './texts';

/**
 * Letters and digits pass through `encodeURIComponent` unchanged, so expected paths can contain
 * this id literally.
 */
const ID = 'u0123456789abcdef';
const PHONE = '09121234567';

/**
 * A union with `unknown` is just `unknown` to the compiler, so the runtime checks in `service`
 * decide how a reply is treated.
 */
type Reply = unknown | Error | (() => unknown);

/** The service as a table of answers by path; an Error rejects. */
function service(replies: Record<string, Reply> = {}) {
  // Holds the paths of GET and POST requests together, in the order they were made, which lets
  // tests check the order across both.
  const calls: string[] = [];
  const answer = async (path: string) => {
    calls.push(path);
    // The first key that is a prefix of the path wins, in the order written. '/api/userprofile/'
    // also matches '/api/userprofile/verify-otp', so the longer path has to be listed before it.
    const key = Object.keys(replies).find((k) => path.startsWith(k));
    // A path without an entry answers an empty object, which counts as an accepted send but
    // carries no counters, names or rights.
    const r = key === undefined ? {} : replies[key];
    // A function is called anew for each request, so its answer can change during a test or be a
    // promise that stays open.
    const v = typeof r === 'function' ? (r as () => unknown)() : r;
    if (v instanceof Error) throw v;
    return v;
  };
  // Spying on the prototype also catches clients created elsewhere, such as the controller's
  // private one.
  const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation((p: string) => answer(p));
  const post = jest.spyOn(ApiClient.prototype, 'postJson').mockImplementation((p: string) => answer(p));
  return { calls, get, post };
}

/**
 * Gives promise chains that nobody awaits twenty microtask turns to finish. It does not advance
 * timers, and a longer chain would need more turns.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Writes the stored profile directly; call it before `load`, which copies these values into the
 * state. The admin flag is stored as the text 'true' or 'false'.
 */
async function storeProfile(phone: string, first: string, last = '', admin = false) {
  await kv.multiSet([
    ['p_phone', phone],
    ['p_first', first],
    ['p_last', last],
    ['p_is_admin', String(admin)],
  ]);
}

/**
 * `load` returns before its three background reads (counters, admin right, server merge) have
 * ended, so `settle` has to follow before the state can be compared.
 */
async function loaded(replies: Record<string, Reply> = {}) {
  const svc = service(replies);
  const c = new ProfileController();
  await c.load();
  await settle();
  return { c, ...svc };
}

let sms: FakeSmsRetriever;
let confirm: jest.SpyInstance;
let snackSpy: jest.SpyInstance;

// The id, the profile service and the retriever are shared between tests, so each test starts by
// setting them again. The dialog says yes unless a test overrides it, and snacks are recorded
// without being shown.
beforeEach(() => {
  ApiClient.anonymousId = ID;
  ProfileService.resetForTest();
  sms = new FakeSmsRetriever();
  setSmsRetriever(sms);
  confirm = jest.spyOn(dialogs, 'confirmDialog').mockResolvedValue(true);
  snackSpy = jest.spyOn(snack, 'showSnack').mockImplementation(() => {});
});

afterEach(() => {
  setSmsRetriever(null);
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('shows a stored number as verified, without editors', async () => {
    await storeProfile(PHONE, 'علی', 'رضایی');
    // The one entry answers both the counters and the server merge. It has no last name, so the
    // expected one can come from the store alone.
    const { c } = await loaded({ '/api/userprofile/': { phoneNumber: PHONE, firstName: 'علی', totalSessions: 12 } });
    expect(c.state).toMatchObject({ phone: PHONE, first: 'علی', last: 'رضایی', verified: true, editing: false });
    expect(c.state.stats).toMatchObject({ totalSessions: 12 });
  });

  it('opens the editors for an empty profile', async () => {
    // With nothing stored and no answer, `load` opens the editors, and `stats` stays null instead
    // of turning into zeros.
    const { c } = await loaded({ '/api/userprofile/': new TypeError('offline') });
    expect(c.state).toMatchObject({ verified: false, editing: true, stats: null });
  });

  it('does not take the service placeholder into the first-name field', async () => {
    await storeProfile(PHONE, '');
    // The last name from the same answer is still taken, so the filter applies to the placeholder
    // and not to the whole reply.
    const { c } = await loaded({ '/api/userprofile/': { phoneNumber: PHONE, firstName: 'کاربر 4567', lastName: 'کریمی' } });
    expect(c.state).toMatchObject({ first: '', last: 'کریمی' });
  });

  it('fills only empty fields from the service, a number taken so counting as verified', async () => {
    // The stored first name differs from the service's, which shows that the merge does not
    // overwrite a filled field.
    await storeProfile('', 'رضا', '');
    const { c } = await loaded({ '/api/userprofile/': { phoneNumber: PHONE, firstName: 'علی', lastName: 'کریمی' } });
    expect(c.state).toMatchObject({ phone: PHONE, first: 'رضا', last: 'کریمی', verified: true, editing: false });
  });

  // The stored flag is shown at once and the check then replaces it. A failed check counts as no
  // right, so a stored true does not survive it.
  it.each([
    ['true and a failed check hides it', new ApiException(500, 'x'), false],
    ['true and a check answering false hides it', { isAdmin: false }, false],
    ['true and the check confirms it', { isAdmin: true }, true],
  ])('an admin flag stored %s', async (_name, check, want) => {
    await storeProfile(PHONE, 'علی', '', true);
    // The gate holds the check open; without it the stored flag could already be replaced when the
    // first expectation reads it.
    let resolveCheck: () => void = () => {};
    const gate = new Promise<void>((r) => (resolveCheck = r));
    service({
      '/api/admin/check': async () => {
        await gate;
        return check;
      },
    });
    const c = new ProfileController();
    await c.load();
    expect(c.state.admin).toBe(true);
    resolveCheck();
    await settle();
    expect(c.state.admin).toBe(want);
  });
});

describe('saving from the name card', () => {
  it('never stores a typed number that was not verified', async () => {
    await storeProfile(PHONE, 'علی');
    const { c } = await loaded();
    // `changeVerified` clears `verified` but leaves the loaded profile alone, so `save` still has
    // the old number to store in place of the typed one.
    c.changeVerified();
    c.setPhone('09129999999');
    c.setFirst(' مریم ');
    await c.saveFromNameCard();
    expect(await kv.getString('p_phone')).toBe(PHONE);
    expect(await kv.getString('p_first')).toBe('مریم');
    // Saving the name does not bring the verification back: `verified` stays false although the
    // old number is still stored.
    expect(c.state).toMatchObject({ saved: true, editing: false, verified: false });
    expect(c.state.profile?.phoneNumber).toBe(PHONE);
  });

  it('tells a failure to store and stays in the editors', async () => {
    const { c } = await loaded();
    // Replaced after loading, so only the save fails. `save` resets `saving` and throws again, and
    // `saveFromNameCard` turns that into the snack.
    jest.spyOn(ProfileService, 'save').mockRejectedValue(new Error('store full'));
    c.setFirst('مریم');
    await c.saveFromNameCard();
    expect(snackSpy).toHaveBeenCalledWith(PROFILE_TEXTS.saveFailed, { kind: 'failure' });
    expect(c.state).toMatchObject({ saving: false, saved: false, editing: true });
  });
});

describe('rules of the state', () => {
  // The promise constructor runs its callback at once, so `release` is already the real resolver
  // when this returns.
  function held() {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    return { gate, release: () => release() };
  }

  // The merge may change `editing` only when the editors are closed: it opens them if the service
  // has neither name nor number. Open editors are left alone, so an answer cannot close them while
  // the user types.
  it.each<[string, [string, string] | null, (c: ProfileController) => void, unknown, boolean]>([
    ['editors left with "انصراف" open again when the service has no name or number either', null, (c) => c.cancelEditing(), {}, true],
    ['open editors stay open when the service has a name', null, () => {}, { phoneNumber: PHONE, firstName: 'علی' }, true],
    ['closed editors stay closed when the service has a name', [PHONE, 'علی'], () => {}, { phoneNumber: PHONE, firstName: 'علی' }, false],
  ])('the server merge: %s', async (_what, stored, meanwhile, answer, editing) => {
    if (stored) await storeProfile(stored[0], stored[1]);
    const sync = held();
    service({
      '/api/userprofile/': async () => {
        await sync.gate;
        return answer;
      },
    });
    const c = new ProfileController();
    await c.load();
    // Runs after the local load but before the service answers, the window in which a user can
    // close the editors.
    meanwhile(c);
    sync.release();
    await settle();
    expect(c.state.editing).toBe(editing);
  });

  it('a save clears the saved mark when it starts', async () => {
    const { c } = await loaded();
    c.setFirst('مریم');
    await c.save();
    expect(c.state.saved).toBe(true);
    const store = held();
    jest.spyOn(ProfileService, 'save').mockImplementation(() => store.gate);
    // Not awaited: `save` runs synchronously up to the held store call, so the state in between
    // can be read on the next line.
    const saving = c.save();
    expect(c.state).toMatchObject({ saving: true, saved: false });
    store.release();
    await saving;
    expect(c.state).toMatchObject({ saving: false, saved: true });
  });

  it('"تغییر شماره" clears a shown phone error', async () => {
    const { c } = await loaded({ '/api/userprofile/verify-otp': { verified: false, error: 'کد منقضی شده' } });
    c.setPhone(PHONE);
    await c.sendOtp();
    c.setCode('123456');
    await c.verifyOtp();
    expect(c.state.phoneError).toBe('کد منقضی شده');
    // `changeNumber` removes the error along with the code, whereas `resend` leaves `phoneError`
    // as it is.
    c.changeNumber();
    expect(c.state).toMatchObject({ codeSent: false, code: '', phoneError: null });
  });

  it('the counters are read again after other devices are signed out', async () => {
    let sessions = 3;
    // The revoke path stands first because the general entry below would match it too. The general
    // one is a function so that it reads `sessions` at each request: 3 while loading, 1 after the
    // revoke.
    const { c, calls } = await loaded({
      '/api/userprofile/revoke-other-sessions': () => {
        sessions = 1;
        return { revoked: 2 };
      },
      '/api/userprofile/': () => ({ totalSessions: sessions }),
    });
    expect(c.state.stats).toMatchObject({ totalSessions: 3 });
    // Emptied in place, since the faked service keeps pushing to this same array; a new array
    // would record nothing.
    calls.length = 0;
    await c.revokeOtherSessions();
    expect(calls).toEqual(['/api/userprofile/revoke-other-sessions', `/api/userprofile/${ID}`]);
    expect(c.state.stats).toMatchObject({ totalSessions: 1 });
  });
});

describe('sending the code', () => {
  // The limit is ten characters after trimming: nine digits are refused without a request, ten
  // pass, and so does the longer form with '+98'.
  it.each([
    ['912345678', false],
    ['9121234567', true],
    ['+989121234567', true],
  ])('%s is sent: %p', async (phone, sent) => {
    const { c, post } = await loaded();
    c.setPhone(phone);
    await c.sendOtp();
    expect(post).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(c.state.codeSent).toBe(sent);
    expect(c.state.phoneError).toBe(sent ? null : PROFILE_TEXTS.phoneTooShort);
  });

  // No code has been sent before in these rows, so a 429 cannot reopen the code row. Its own text
  // is shown if it has one, otherwise the "too soon" line; the other failures share one general
  // line.
  it.each([
    ['a failed request', new ApiException(500, 'x'), PROFILE_TEXTS.sendFailed],
    ['a network error', new TypeError('offline'), PROFILE_TEXTS.sendFailed],
    ['a 2xx refusal', { error: 'صبر کنید' }, PROFILE_TEXTS.sendFailed],
    ['a resend refused as too soon', new ApiException(429), PROFILE_TEXTS.sendTooSoon],
    ['a send refused with the service\'s wait', new ApiException(429, 'ده دقیقه‌ی دیگر'), 'ده دقیقه‌ی دیگر'],
  ])('reports %s', async (_name, reply, error) => {
    const { c } = await loaded({ '/api/userprofile/send-otp': reply });
    c.setPhone(PHONE);
    await c.sendOtp();
    expect(c.state).toMatchObject({ codeSent: false, sending: false, phoneError: error });
  });

  it('sends and verifies a number and a code typed in Persian digits with ASCII digits', async () => {
    const { c, post } = await loaded({ '/api/userprofile/verify-otp': { verified: false } });
    c.startEditing();
    c.setPhone('۰۹۱۲۱۲۳۴۵۶۷');
    await c.sendOtp();
    // Three Persian digits, three Arabic ones and a seventh digit: both kinds become ASCII, and
    // the cut to six leaves '123456'.
    c.setCode('۱۲۳٤٥٦۷');
    await c.verifyOtp();
    expect(post).toHaveBeenCalledWith('/api/userprofile/send-otp', { phoneNumber: PHONE, anonymousId: ID });
    expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', { phoneNumber: PHONE, code: '123456', anonymousId: ID });
  });

  it('logs only a warning when the device has no SMS retrieval', async () => {
    // Has to come before `sendOtp`, because the controller asks for the retriever each time it
    // starts listening.
    setSmsRetriever(FakeSmsRetriever.unavailable());
    const warn = jest.spyOn(LogService, 'w');
    const { c } = await loaded();
    c.setPhone(PHONE);
    await c.sendOtp();
    // `sendOtp` does not wait for the listening to start, so the warning may come after it has
    // resolved.
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^SMS autofill unavailable: /));
    expect(c.state).toMatchObject({ codeSent: true, phoneError: null });
  });
});

describe('a resend refused as too soon', () => {
  // Both ways back keep the phone field and the controller's note of the last number sent to,
  // which is what lets the refused send restore the code row.
  it.each([
    ['"ارسال مجدد"', (c: ProfileController) => c.resend()],
    ['"تغییر شماره"', (c: ProfileController) => c.changeNumber()],
  ])('after %s goes back to the code row for the same number, and its code still verifies', async (_what, back) => {
    const { c, post } = await loaded({ '/api/userprofile/verify-otp': { verified: true } });
    c.startEditing();
    c.setPhone(PHONE);
    await c.sendOtp();
    back(c);
    // Applies to the next POST alone; the verification after it is answered from the table again.
    post.mockRejectedValueOnce(new ApiException(429, 'x'));
    await c.sendOtp();
    expect(c.state).toMatchObject({ codeSent: true, sending: false, phone: PHONE, phoneError: PROFILE_TEXTS.codeJustSent });
    c.setCode('123456');
    await c.verifyOtp();
    expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', { phoneNumber: PHONE, code: '123456', anonymousId: ID });
    expect(c.state).toMatchObject({ verified: true, phoneError: null });
  });

  it('for a number no code was sent to here says to wait', async () => {
    const { c, post } = await loaded();
    c.setPhone(PHONE);
    await c.sendOtp();
    c.changeNumber();
    // The noted number is still the first one, so a refusal for this number gives no code row to
    // return to.
    c.setPhone('09351234567');
    post.mockRejectedValueOnce(new ApiException(429));
    await c.sendOtp();
    expect(c.state).toMatchObject({ codeSent: false, phoneError: PROFILE_TEXTS.sendTooSoon });
  });
});

describe('SMS fill-in', () => {
  // Brings a controller to the point where a code is awaited and a listener is attached.
  // `mockClear` then forgets the send request but keeps the faked answers.
  async function codeSent(replies: Record<string, Reply> = {}) {
    const t = await loaded({ '/api/userprofile/verify-otp': { verified: true }, ...replies });
    t.c.setPhone(PHONE);
    await t.c.sendOtp();
    await settle();
    expect(sms.subscriberCount).toBe(1);
    t.post.mockClear();
    return t;
  }
  const verifyCalls = (post: jest.SpyInstance) => post.mock.calls.filter(([p]) => p === '/api/userprofile/verify-otp');

  // Separators are dropped and digits past the sixth are cut, so '12345678' gives '123456'. Four
  // digits fill the field without verifying, and two leave it empty.
  it.each([
    ['کد شما: 123-456', '123456', true],
    ['1234', '1234', false],
    ['12345678', '123456', true],
    ['12', '', false],
    ['کد تاروو', '', false],
  ])('%p fills %p, verifies: %p', async (text, code, verifies) => {
    const { c, post } = await codeSent();
    c.onSmsText(text);
    expect(c.state.code).toBe(code);
    await settle();
    expect(verifyCalls(post)).toHaveLength(verifies ? 1 : 0);
  });

  it('is ignored once verified, and while a verification is under way', async () => {
    let release: () => void = () => {};
    const { c, post } = await codeSent({
      '/api/userprofile/verify-otp': () => new Promise((r) => (release = () => r({ verified: true }))),
    });
    c.setCode('654321');
    void c.verifyOtp();
    sms.deliver('123456');
    // During a running verification the message still replaces the typed digits; what is held back
    // is a second request. Once verified, the next message leaves the field alone too.
    expect(c.state.code).toBe('123456');
    expect(verifyCalls(post)).toHaveLength(1);
    release();
    await settle();
    expect(c.state.verified).toBe(true);
    sms.deliver('111111');
    expect(c.state.code).toBe('123456');
  });

  it.each([
    ['"ارسال مجدد"', (c: ProfileController) => c.resend()],
    ['"تغییر شماره"', (c: ProfileController) => c.changeNumber()],
  ])('is ignored after %s, with no code pending', async (_what, back) => {
    const { c, post } = await codeSent();
    // The SMS subscription is still attached here, so it is the cleared `codeSent` that makes the
    // controller drop the message.
    back(c);
    sms.deliver('123456');
    await settle();
    expect(c.state).toMatchObject({ code: '', codeSent: false, verified: false });
    expect(verifyCalls(post)).toHaveLength(0);
  });

  it('never submits a code typed by hand', async () => {
    const { c, post } = await codeSent();
    c.setCode('123456');
    await settle();
    expect(verifyCalls(post)).toHaveLength(0);
  });
});

describe('verifying', () => {
  // Clears `calls` just before verifying, so the list starts with the verification and leaves out
  // the loading and the send.
  async function verifyWith(replies: Record<string, Reply>) {
    const t = await loaded(replies);
    t.c.startEditing();
    t.c.setPhone(PHONE);
    await t.c.sendOtp();
    t.c.setCode('123456');
    t.calls.length = 0;
    await t.c.verifyOtp();
    await settle();
    return t;
  }

  it('stores the number and the names, closes the editors and reads counters, then the admin right', async () => {
    const save = jest.spyOn(ProfileService, 'save');
    // The send request has no entry of its own and falls to the general one, whose answer carries
    // no error and so counts as accepted.
    const { c, calls } = await verifyWith({
      '/api/userprofile/verify-otp': { verified: true },
      '/api/userprofile/': { firstName: 'کاربر 4567', lastName: 'رضایی', totalSessions: 3 },
      '/api/admin/check': { isAdmin: true },
    });
    // The first name is stored empty because the service had just its placeholder to offer.
    expect(save).toHaveBeenCalledWith('', 'رضایی', PHONE);
    expect(c.state).toMatchObject({ verified: true, codeSent: false, verifying: false, editing: false, admin: true });
    expect(await kv.getString('p_phone')).toBe(PHONE);
    // The same path appears twice on purpose: the first read fills in names before the save, the
    // second refreshes the counters after it.
    expect(calls.filter((p) => !p.startsWith('/api/userprofile/verify-otp') && p !== '/api/userprofile')).toEqual([
      `/api/userprofile/${ID}`,
      `/api/userprofile/${ID}`,
      `/api/admin/check?anonymousId=${ID}`,
    ]);
  });

  it.each([
    ['the service text', { verified: false, error: 'کد منقضی شده' }, 'کد منقضی شده'],
    ['the generic line', { verified: false }, WRONG_CODE_TEXT],
    ['the failure line for a failed request', new TypeError('offline'), PROFILE_TEXTS.verifyFailed],
  ])('a refusal shows %s', async (_name, reply, error) => {
    const { c } = await verifyWith({ '/api/userprofile/verify-otp': reply });
    // `codeSent` stays true after a refusal, so the code row remains and the user can try another
    // code.
    expect(c.state).toMatchObject({ verified: false, codeSent: true, verifying: false, phoneError: error });
  });
});

describe('chips', () => {
  it('"تغییر شماره" and "ارسال مجدد" go back to sending; "تغییر" empties a verified number', async () => {
    await storeProfile(PHONE, 'علی');
    const { c } = await loaded();
    c.changeVerified();
    expect(c.state).toMatchObject({ verified: false, phone: '' });
    // Emptying the field changes the screen alone; the stored number is still there until a save.
    expect(await kv.getString('p_phone')).toBe(PHONE);
    c.setPhone('09351234567');
    await c.sendOtp();
    c.setCode('12');
    c.changeNumber();
    expect(c.state).toMatchObject({ codeSent: false, code: '', phoneError: null });
    await c.sendOtp();
    c.setCode('34');
    c.resend();
    expect(c.state).toMatchObject({ codeSent: false, code: '' });
  });
});

describe('signing out other devices', () => {
  // A missing count is treated like zero, but a count of the wrong type or an array is treated as
  // a bad answer. An error in a 2xx reply and a 403 are refusals; other failures are reported as
  // connection trouble.
  it.each([
    ['a count', { revoked: 2 }, '2' + PROFILE_TEXTS.revokedSuffix, 'success'],
    ['zero', { revoked: 0 }, PROFILE_TEXTS.revokedNone, 'success'],
    ['no count', {}, PROFILE_TEXTS.revokedNone, 'success'],
    ['a text count', { revoked: '2' }, PROFILE_TEXTS.revokeConnection, 'failure'],
    ['an answer that is not an object', [1], PROFILE_TEXTS.revokeConnection, 'failure'],
    ['a 2xx refusal', { error: 'تأیید نشده' }, PROFILE_TEXTS.revokeFailed, 'failure'],
    ['a refusal of an unverified device', new ApiException(403, 'x'), PROFILE_TEXTS.revokeFailed, 'failure'],
    ['a server error', new ApiException(500, 'x'), PROFILE_TEXTS.revokeConnection, 'failure'],
    ['an unreachable service', new TypeError('Failed to fetch'), PROFILE_TEXTS.revokeConnection, 'failure'],
  ])('answered with %s', async (_name, reply, text, kind) => {
    const { c, calls } = await loaded({ '/api/userprofile/revoke-other-sessions': reply });
    calls.length = 0;
    await c.revokeOtherSessions();
    // Failures also pass a duration while successes do not, so the options are matched on `kind`
    // alone.
    expect(snackSpy).toHaveBeenCalledWith(text, expect.objectContaining({ kind }));
    expect(c.state.revoking).toBe(false);
  });

  it('does nothing on a second tap while under way', async () => {
    let release: () => void = () => {};
    const { c, post } = await loaded({
      '/api/userprofile/revoke-other-sessions': () => new Promise((r) => (release = () => r({ revoked: 1 }))),
    });
    const first = c.revokeOtherSessions();
    // Lets the confirmed dialog resolve and the request go out, so the second tap meets `revoking`
    // and not the guard for an open dialog.
    await settle();
    expect(c.state.revoking).toBe(true);
    await c.revokeOtherSessions();
    release();
    await first;
    expect(post.mock.calls.filter(([p]) => p === '/api/userprofile/revoke-other-sessions')).toHaveLength(1);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('logging out', () => {
  it('clears the four profile keys but keeps the device id, even offline', async () => {
    await storeProfile(PHONE, 'علی', 'رضایی', true);
    await kv.setString('zid', ID);
    // The check confirms the admin right during loading, so the `admin: false` expected later can
    // come only from the logout.
    const { c } = await loaded({ '/api/userprofile/logout': new TypeError('offline'), '/api/admin/check': { isAdmin: true } });
    await c.logout();
    for (const k of ['p_phone', 'p_first', 'p_last', 'p_is_admin']) expect(await kv.getString(k)).toBeNull();
    expect(await kv.getString('zid')).toBe(ID);
    expect(c.state).toMatchObject({ phone: '', first: '', last: '', verified: false, admin: false, stats: null, editing: true });
    expect(c.state.profile?.hasData).toBe(false);
    expect(snackSpy).toHaveBeenCalledWith(PROFILE_TEXTS.loggedOut, { kind: 'neutral', durationMs: 4000 });
  });

  it('keeps everything and says so when the device cannot forget the profile', async () => {
    await storeProfile(PHONE, 'علی');
    const { c } = await loaded();
    jest.spyOn(kv, 'multiRemove').mockRejectedValue(new Error('store locked'));
    // Each update builds a new state object, so finding the same reference afterwards proves that
    // nothing was set in between.
    const before = c.state;
    await c.logout();
    expect(c.state).toBe(before);
    expect(await kv.getString('p_phone')).toBe(PHONE);
    expect(snackSpy).toHaveBeenCalledWith(PROFILE_TEXTS.logoutFailed, { kind: 'failure', durationMs: 4000 });
    expect(snackSpy).not.toHaveBeenCalledWith(PROFILE_TEXTS.loggedOut, expect.anything());
  });

  it.each([['logout'], ['revokeOtherSessions']] as const)('%s sends nothing when the dialog is cancelled', async (action) => {
    await storeProfile(PHONE, 'علی');
    const { c, post } = await loaded();
    // Overrides the yes given in `beforeEach`; clearing `post` next keeps earlier requests out of
    // the check.
    confirm.mockResolvedValue(false);
    post.mockClear();
    await c[action]();
    expect(post).not.toHaveBeenCalled();
    expect(await kv.getString('p_phone')).toBe(PHONE);
    expect(snackSpy).not.toHaveBeenCalled();
  });
});

describe('a screen closed while a request is out', () => {
  it('stores nothing and asks nothing more when the verification answers late', async () => {
    let release: () => void = () => {};
    const { c, calls } = await loaded({
      '/api/userprofile/verify-otp': () => new Promise((r) => (release = () => r({ verified: true }))),
    });
    const save = jest.spyOn(ProfileService, 'save');
    c.startEditing();
    c.setPhone(PHONE);
    await c.sendOtp();
    c.setCode('123456');
    const pending = c.verifyOtp();
    // The request has to be out before the screen closes, or `release` would still be the empty
    // function and `pending` would never end.
    await settle();
    c.dispose();
    calls.length = 0;
    release();
    await pending;
    expect(save).not.toHaveBeenCalled();
    expect(await kv.getString('p_phone')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('does not start listening for SMS when the code was sent after it closed', async () => {
    let release: () => void = () => {};
    const { c } = await loaded({
      '/api/userprofile/send-otp': () => new Promise((r) => (release = () => r({ sent: true }))),
    });
    c.setPhone(PHONE);
    const pending = c.sendOtp();
    // Closes the screen while the send is unanswered. `sendOtp` checks for this before it starts
    // listening, hence no start call at all.
    c.dispose();
    release();
    await pending;
    await settle();
    expect(sms.startCalls).toBe(0);
    expect(sms.subscriberCount).toBe(0);
  });
});

it('stops listening for SMS and changes nothing once disposed', async () => {
  const { c } = await loaded();
  c.setPhone(PHONE);
  await c.sendOtp();
  await settle();
  const before = c.state;
  c.dispose();
  expect(sms.subscriberCount).toBe(0);
  expect(sms.stopCalls).toBe(1);
  // The request still runs after `dispose`, but its result is dropped when the state would be set,
  // so the reference compared below stays the same.
  await c.loadStats();
  c.onSmsText('123456');
  expect(c.state).toBe(before);
});
