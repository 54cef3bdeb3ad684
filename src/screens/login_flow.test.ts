/*
 * Drives LoginFlow without rendering, with the two ApiClient request methods replaced on the
 * prototype and the real ProfileService and kv behind them. A test builds a flow with its table of
 * answers, moves it to the code step through a real `sendOtp`, then types a code and lets the
 * pending promises run before it looks at `state`, the requests and `onDone`. The anonymous id and
 * the stored profile are shared between tests, so they are set again before each one, and the
 * spies are removed afterwards.
 */
import { WRONG_CODE_TEXT } from '../core/account_rules';
import { ApiClient, ApiException } from '../core/api_client';
import { ProfileService } from '../core/profile_service';
import { kv } from '../platform/kv';
import { LOGIN_TEXTS, LoginFlow } from './login_flow';

/**
 * Differs from LOGIN_TEXTS.sendTooSoon, so a test can tell the service's own text from the
 * fallback.
 */
const BUDGET_TEXT = 'تلاش‌ها بیش از حد بود. ۵۸ دقیقه‌ی دیگر دوباره تلاش کنید.';

const ID = 'u0123456789abcdef';
const PHONE = '09121234567';

/**
 * The union collapses to `unknown` for the compiler; the `instanceof Error` checks in `serve` are
 * what tell a rejection from an answer.
 */
type Answer = unknown | Error;

/** Answers the account endpoints from a table; an Error rejects. */
function serve(answers: { send?: Answer; verify?: Answer; profile?: Answer }) {
  // LoginFlow creates its own ApiClient in a private field, so the spy sits on the prototype,
  // where it reaches that instance too.
  const post = jest.spyOn(ApiClient.prototype, 'postJson').mockImplementation(async (path: string) => {
    const a = path.endsWith('/send-otp') ? answers.send : path.endsWith('/verify-otp') ? answers.verify : { ok: true };
    if (a instanceof Error) throw a;
    // An answer left out of the table becomes an empty object, not undefined.
    return a ?? {};
  });
  const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async () => {
    if (answers.profile instanceof Error) throw answers.profile;
    return answers.profile ?? {};
  });
  return { post, get };
}

/**
 * The flow returned here is still on the number step; `toOtp` makes the move. The accepted send
 * comes before the spread, so a test's own `send` replaces it.
 */
function flowAtOtp(answers: Parameters<typeof serve>[0]) {
  const onDone = jest.fn();
  const flow = new LoginFlow(onDone);
  const spies = serve({ send: { sent: true }, ...answers });
  return { flow, onDone, ...spies };
}

/**
 * Needs a `send` answer that is accepted. The check inside makes a broken precondition fail here
 * and not in a later, less clear assertion.
 */
async function toOtp(flow: LoginFlow) {
  flow.setPhone(PHONE);
  await flow.sendOtp();
  expect(flow.state.step).toBe('otp');
}

/**
 * `setCode` starts the verification without handing back its promise, so there is nothing to
 * await. Ten microtask turns carry it through the verify request, the profile read and the save; a
 * longer chain of awaits may need more turns, and timers are not waited for.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  ApiClient.anonymousId = ID;
  ProfileService.resetForTest();
});

// Also brings back `Date.now` when a test that froze it fails before its own restore.
afterEach(() => jest.restoreAllMocks());

describe('sending the code', () => {
  // The second number is one digit short; the third has eleven digits but starts with 08.
  it.each([
    ['09123456789', true],
    ['0912345678', false],
    ['08123456789', false],
  ])('%s: sent %p', async (phone, sent) => {
    const { flow, post } = flowAtOtp({});
    flow.setPhone(phone);
    await flow.sendOtp();
    expect(post).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(flow.state.step).toBe(sent ? 'otp' : 'phone');
    expect(flow.state.error).toBe(sent ? null : LOGIN_TEXTS.invalidPhone);
  });

  // The first row holds fifteen digits: the dash and the space go, and the first eleven digits
  // stay.
  it.each([
    ['ASCII digits among other characters', '0912-123 45678999', '09121234567'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧', '09121234567'],
  ])('lets only digits into the number, at most eleven: %s', (_name, typed, kept) => {
    const flow = new LoginFlow(jest.fn());
    flow.setPhone(typed);
    expect(flow.state.phone).toBe(kept);
  });

  // No code has gone out in these flows, so `codeSentTo` is null and a 429 cannot lead to the code
  // step. The service's text wins when there is one.
  it.each([
    ['the service says how long to wait', new ApiException(429, BUDGET_TEXT), BUDGET_TEXT],
    ['the service gives no text', new ApiException(429), LOGIN_TEXTS.sendTooSoon],
  ])('tells the user to wait, not to check the connection, when a send is refused as too soon: %s', async (_n, send, error) => {
    const { flow } = flowAtOtp({ send });
    flow.setPhone(PHONE);
    await flow.sendOtp();
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, error });
  });

  // The last row resolves, so `checkSendAnswer` has to turn its `error` field into a failure. In
  // all three rows the user sees the fixed line, not the text that came with the failure.
  it.each([
    ['a network error', new TypeError('Network request failed')],
    ['an ApiException', new ApiException(500, 'internal')],
    ['a 2xx refusal', { error: 'یک دقیقه صبر کنید' }],
  ])('reports %s as a failed send and stays on the number', async (_name, send) => {
    const { flow, post } = flowAtOtp({ send });
    flow.setPhone(PHONE);
    await flow.sendOtp();
    expect(post).toHaveBeenCalledWith('/api/userprofile/send-otp', { phoneNumber: PHONE, anonymousId: ApiClient.anonymousId });
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, error: LOGIN_TEXTS.sendFailed });
  });
});

describe('a resend refused as too soon after "تغییر شماره"', () => {
  // Both rows get the same 429 right after a code went to PHONE; only the number typed again
  // differs. The half-typed '12' survives in both, because neither `changeNumber` nor `sendOtp`
  // touches the code.
  it.each([
    ['the same number goes back to the code step', PHONE, { step: 'otp', code: '12', error: LOGIN_TEXTS.codeJustSent }],
    ['another number waits on the number step', '09351234567', { step: 'phone', code: '12', error: 'کد تأیید به‌تازگی ارسال شده است.' }],
  ])('%s', async (_what, again, want) => {
    const { flow, post } = flowAtOtp({});
    await toOtp(flow);
    flow.setCode('12');
    flow.changeNumber();
    // Set after `toOtp`, whose own send must succeed for `codeSentTo` to be filled.
    post.mockRejectedValue(new ApiException(429, 'کد تأیید به‌تازگی ارسال شده است.'));
    flow.setPhone(again);
    await flow.sendOtp();
    expect(flow.state).toMatchObject({ busy: false, phone: again, ...want });
  });

  it('a minute after the code went out, the refusal is a budget and says how long to wait', async () => {
    const { flow, post } = flowAtOtp({});
    const t0 = Date.now();
    // The frozen clock makes `codeSentAt` exactly t0, so the refusal below comes exactly 61,000 ms
    // after the code, whatever the speed of the test.
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    await toOtp(flow);
    flow.changeNumber();
    now.mockReturnValue(t0 + 61_000);
    post.mockRejectedValueOnce(new ApiException(429, BUDGET_TEXT));
    // `changeNumber` kept PHONE in the state, so this is a resend to the same number and only the
    // code's age keeps the flow off the code step.
    await flow.sendOtp();
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, error: BUDGET_TEXT });
    now.mockRestore();
  });

  it('then verifies the code already sent', async () => {
    const { flow, post, onDone } = flowAtOtp({ verify: { verified: true }, profile: { firstName: 'مریم' } });
    await toOtp(flow);
    flow.changeNumber();
    // Rejects the resend only; the verify request after it falls back to the table from `serve`.
    post.mockRejectedValueOnce(new ApiException(429));
    await flow.sendOtp();
    flow.setCode('123456');
    await settle();
    expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', { phoneNumber: PHONE, code: '123456', anonymousId: ID });
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('verifying the code', () => {
  it('needs four digits on the button, and starts by itself only on the sixth', async () => {
    const { flow, post } = flowAtOtp({ verify: { verified: false } });
    await toOtp(flow);
    // Forgets the recorded send-otp call but keeps the answers, so the counts below concern
    // verification alone.
    post.mockClear();
    flow.setCode('123');
    await flow.verifyOtp();
    expect(flow.state.error).toBe(LOGIN_TEXTS.shortCode);
    // Five digits are enough for the button but not for the automatic start; settling first gives
    // a wrongly started request time to show up.
    flow.setCode('12345');
    await settle();
    expect(post).not.toHaveBeenCalled();
    await flow.verifyOtp();
    expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', { phoneNumber: PHONE, code: '12345', anonymousId: ID });
    post.mockClear();
    // The refusal above has cleared `busy`; otherwise the sixth digit would start nothing.
    flow.setCode('123456');
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('takes a code typed in Persian digits and sends it in ASCII digits on the sixth', async () => {
    const { flow, post } = flowAtOtp({ verify: { verified: false } });
    await toOtp(flow);
    post.mockClear();
    // The digits are converted before the length is checked, so six Persian digits count as a full
    // code.
    flow.setCode('۱۲۳۴۵۶');
    await settle();
    expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', { phoneNumber: PHONE, code: '123456', anonymousId: ID });
  });

  it('does not start a second verification while one is under way', async () => {
    const { flow, post } = flowAtOtp({});
    await toOtp(flow);
    post.mockClear();
    let answer: (v: unknown) => void = () => {};
    // The request stays open until `answer` is called, which keeps `busy` true while the code
    // drops to five digits and reaches six again.
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    flow.setCode('123456');
    flow.setCode('12345');
    flow.setCode('123456');
    // No settling is needed: `verifyOtp` runs synchronously as far as the request, so a second one
    // would already be counted.
    expect(post).toHaveBeenCalledTimes(1);
    answer({ verified: false, error: 'x' });
    await settle();
    expect(flow.state).toMatchObject({ busy: false, error: 'x' });
  });

  // The first two rows are refusals by the service; the other two end in the catch block, one by a
  // rejected request and one because `readVerifyAnswer` throws on a string.
  it.each([
    ['the service text', { verified: false, error: 'کد منقضی شده' }, 'کد منقضی شده'],
    ['the generic line without one', { verified: false }, WRONG_CODE_TEXT],
    ['a failed request', new ApiException(502, 'bad gateway'), LOGIN_TEXTS.verifyFailed],
    ['an answer that is not an object', 'ok', LOGIN_TEXTS.verifyFailed],
  ])('a refusal shows %s and stays on the code', async (_name, verify, error) => {
    const { flow, onDone } = flowAtOtp({ verify });
    const save = jest.spyOn(ProfileService, 'save');
    await toOtp(flow);
    flow.setCode('123456');
    await settle();
    expect(flow.state).toMatchObject({ step: 'otp', busy: false, error, code: '123456' });
    expect(save).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  // Only the first name decides the outcome. The failed read is caught on its own inside
  // `verifyOtp`, so an accepted code does not turn into a failed verification.
  it.each([
    ['a known first name ends the login', { firstName: 'علی', lastName: 'رضایی' }, 'done', 'علی', 'رضایی'],
    ['the placeholder leads to the name step with the last name', { firstName: 'کاربر 4567', lastName: 'رضایی' }, 'name', '', 'رضایی'],
    ['no names lead to the name step', { firstName: '', lastName: '' }, 'name', '', ''],
    ['a failed read leads to the name step', new TypeError('offline'), 'name', '', ''],
  ])('%s', async (_name, profile, outcome, first, last) => {
    const { flow, onDone } = flowAtOtp({ verify: { verified: true }, profile });
    // This spy calls through, so the real save runs and the number can be read back from kv below.
    const save = jest.spyOn(ProfileService, 'save');
    await toOtp(flow);
    flow.setCode('123456');
    await settle();
    expect(save).toHaveBeenCalledWith(first, last, PHONE);
    // The verified number is on the device before the name is known.
    expect(await kv.getString('p_phone')).toBe(PHONE);
    expect(onDone).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0);
    // The state is checked for the name step only: when the login ends, `verifyOtp` leaves `busy`
    // true.
    if (outcome === 'name') expect(flow.state).toMatchObject({ step: 'name', busy: false, first, last, error: null });
  });

  it('reports a failed save as a failed verification', async () => {
    const { flow, onDone } = flowAtOtp({ verify: { verified: true }, profile: { firstName: 'علی' } });
    // The save shares the outer try block with the verify request, so the user stays on the code
    // step although the service accepted the code.
    jest.spyOn(ProfileService, 'save').mockRejectedValue(new Error('store full'));
    await toOtp(flow);
    flow.setCode('123456');
    await settle();
    expect(flow.state).toMatchObject({ step: 'otp', busy: false, error: LOGIN_TEXTS.verifyFailed });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('"تغییر شماره" goes back to the number, keeping the code and the error', async () => {
    const { flow } = flowAtOtp({ verify: { verified: false, error: 'x' } });
    await toOtp(flow);
    flow.setCode('123456');
    // `changeNumber` is ignored while `busy`, so the refusal has to arrive first.
    await settle();
    flow.changeNumber();
    expect(flow.state).toMatchObject({ step: 'phone', code: '123456', error: 'x' });
  });
});

describe('the name step', () => {
  // An empty profile gives no first name, which sends the flow to the name step. One save, with
  // empty names and the number, has already happened by the time this returns.
  async function toName() {
    const t = flowAtOtp({ verify: { verified: true }, profile: {} });
    await toOtp(t.flow);
    t.flow.setCode('123456');
    await settle();
    expect(t.flow.state.step).toBe('name');
    return t;
  }

  it('refuses a first name of blanks', async () => {
    const { flow, onDone } = await toName();
    flow.setFirst('   ');
    await flow.finish();
    expect(flow.state.error).toBe(LOGIN_TEXTS.nameMissing);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('saves the trimmed names, an empty last name too, then finishes', async () => {
    const { flow, onDone } = await toName();
    const save = jest.spyOn(ProfileService, 'save');
    flow.setFirst('  مریم ');
    flow.setLast(' ');
    await flow.finish();
    expect(save).toHaveBeenLastCalledWith('مریم', '', PHONE);
    expect(await kv.getString('p_first')).toBe('مریم');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stays on the step with a message when the device cannot store', async () => {
    const { flow, onDone } = await toName();
    // Must come after `toName`: `verifyOtp` saves too, and a rejection there would hold the flow
    // on the code step.
    jest.spyOn(ProfileService, 'save').mockRejectedValue(new Error('store full'));
    flow.setFirst('مریم');
    await flow.finish();
    expect(flow.state).toMatchObject({ step: 'name', busy: false, error: LOGIN_TEXTS.saveFailed });
    expect(onDone).not.toHaveBeenCalled();
  });
});

it('changes nothing, stores nothing and does not finish after it is disposed', async () => {
  const { flow, onDone } = flowAtOtp({ verify: { verified: true }, profile: { firstName: 'علی' } });
  const save = jest.spyOn(ProfileService, 'save');
  await toOtp(flow);
  flow.setCode('123456');
  // The verify request is already under way here. Its answer still arrives, but `verifyOtp` sees
  // `disposed` and returns before the profile read and the save.
  flow.dispose();
  await settle();
  expect(onDone).not.toHaveBeenCalled();
  // `busy` was set before the disposal and stays frozen, since `set` ignores every later patch.
  expect(flow.state.busy).toBe(true);
  expect(save).not.toHaveBeenCalled();
  // Needs a store emptied before the test, because earlier tests write this key.
  expect(await kv.getString('p_phone')).toBeNull();
});
