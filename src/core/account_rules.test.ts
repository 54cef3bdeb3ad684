/*
 * Checks the account rules as plain functions, with tables of input and expected result. They
 * cover what a user types, what the server answers, the code inside an SMS and what is shown or
 * stored afterwards. Server answers are treated as untyped: depending on the rule, a wrong shape
 * throws or falls back to a default.
 */
import {
  checkSendAnswer,
  codeFromSms,
  counterValue,
  firstChar,
  isLoginPhoneValid,
  isPlaceholderName,
  phoneToStore,
  prefillNames,
  readRevokeAnswer,
  readVerifyAnswer,
  WRONG_CODE_TEXT,
} from './account_rules';

describe('login phone rule', () => {
  // Spaces around the number are ignored. The third row fails with ten digits instead of eleven,
  // the fourth because it does not begin with 09.
  it.each([
    ['09123456789', true],
    [' 09123456789 ', true],
    ['0912345678', false],
    ['08123456789', false],
    ['', false],
  ])('%p valid: %p', (text, valid) => {
    expect(isLoginPhoneValid(text)).toBe(valid);
  });
});

describe('placeholder name', () => {
  // The word alone is not the placeholder, and neither is a longer word that begins with it; the
  // matching rows have a space and more text.
  it.each([
    ['کاربر 4567', true],
    ['کاربر تاروو', true],
    ['کاربر', false],
    ['کاربری', false],
    ['علی', false],
  ])('%p is the placeholder: %p', (name, want) => {
    expect(isPlaceholderName(name)).toBe(want);
  });
});

describe('verify answer', () => {
  // Only the boolean true verifies; the text "true" is refused. An error that is not text is
  // turned into text, and a missing or blank one gives the standard wrong-code message.
  it.each([
    [{ verified: true }, { verified: true }],
    [{ verified: false, error: 'کد منقضی شده' }, { verified: false, error: 'کد منقضی شده' }],
    [{ verified: false }, { verified: false, error: WRONG_CODE_TEXT }],
    [{ verified: 'true' }, { verified: false, error: WRONG_CODE_TEXT }],
    [{ verified: false, error: 42 }, { verified: false, error: '42' }],
    [{ verified: false, error: '  ' }, { verified: false, error: WRONG_CODE_TEXT }],
    // A success that also carries an error is a refusal.
    [{ verified: true, error: 'محدودیت' }, { verified: false, error: 'محدودیت' }],
  ])('%j → %j', (answer, want) => {
    expect(readVerifyAnswer(answer)).toEqual(want);
  });

  it.each([[null], [[]], ['ok'], [1]])('throws on %j, which is not an object', (answer) => {
    expect(() => readVerifyAnswer(answer)).toThrow();
  });
});

describe('send answer', () => {
  it('takes any answer without "error" as sent and a 2xx refusal as failed', () => {
    expect(() => checkSendAnswer({})).not.toThrow();
    expect(() => checkSendAnswer({ sent: true })).not.toThrow();
    // The refusal arrives as a normal answer, so the HTTP status alone would report it as sent.
    expect(() => checkSendAnswer({ error: 'یک دقیقه صبر کنید' })).toThrow();
  });
});

describe('name prefill', () => {
  const typed = { first: 'رضا', last: 'کریمی' };
  // The two names are decided separately: in the second row the typed first name stays, while the
  // last name comes from the answer.
  it.each([
    ['a real first name and a last name', { firstName: 'علی', lastName: 'رضایی' }, { first: 'علی', last: 'رضایی' }],
    ['the placeholder, with a last name', { firstName: 'کاربر 4567', lastName: 'رضایی' }, { first: 'رضا', last: 'رضایی' }],
    ['empty names', { firstName: '', lastName: '' }, typed],
    ['missing names', {}, typed],
    ['names that are not text', { firstName: null, lastName: { a: 1 } }, typed],
    ['an answer that is not an object', 'oops', typed],
  ])('%s', (_name, answer, want) => {
    expect(prefillNames(answer, typed)).toEqual(want);
  });
});

describe('SMS code', () => {
  // Non-digits are dropped before counting, so 123-456 becomes six digits. Eight digits are cut to
  // the first six, and fewer than four give null.
  it.each([
    ['کد شما: 123-456', '123456'],
    ['1234', '1234'],
    ['12345678', '123456'],
    ['12', null],
    ['کد تاروو', null],
    ['123', null],
    // Persian digits are not ASCII digits and are dropped.
    ['۱۲۳۴۵۶', null],
  ])('%p → %p', (text, want) => {
    expect(codeFromSms(text)).toBe(want);
  });
});

describe('revoke answer', () => {
  // A missing or null count means that no device was revoked, not that the request failed.
  it.each([
    [{ revoked: 2 }, 2],
    [{ revoked: 0 }, 0],
    [{}, 0],
    [{ revoked: null }, 0],
  ])('%j → %p devices', (answer, want) => {
    expect(readRevokeAnswer(answer)).toBe(want);
  });

  // A count sent as text is refused instead of converted, and an error wins even when a count
  // comes with it.
  it.each([[{ revoked: '2' }], [{ error: 'ابتدا شماره را تأیید کنید' }], [{ revoked: 3, error: 'x' }], [null], [[1]]])(
    '%j is a failure',
    (answer) => {
      expect(() => readRevokeAnswer(answer)).toThrow();
    },
  );
});

describe('phone to store on save', () => {
  // An unverified number is not stored. The profile's earlier phone is kept instead, unless the
  // field was emptied, which clears it.
  it.each([
    ['verified: the field', { verified: true, field: '09121234567', profilePhone: '09350000000' }, '09121234567'],
    ['an emptied field: nothing', { verified: false, field: '', profilePhone: '09121234567' }, ''],
    ['an unverified typed number: the earlier one', { verified: false, field: '09129999999', profilePhone: '09121234567' }, '09121234567'],
    ['an unverified number without an earlier one: nothing', { verified: false, field: '0912999', profilePhone: null }, ''],
  ])('%s', (_name, p, want) => {
    expect(phoneToStore(p)).toBe(want);
  });
});

describe('counters and letters', () => {
  it.each([
    [{ totalSessions: 12 }, '12'],
    [{ totalSessions: null }, '0'],
    [{}, '0'],
    [null, '0'],
  ])('%j → %p', (stats, want) => {
    expect(counterValue(stats, 'totalSessions')).toBe(want);
  });

  it('takes a whole first character', () => {
    // The emoji takes two UTF-16 units, so taking only the first unit would give half a character.
    expect(firstChar('😀علی')).toBe('😀');
    expect(firstChar('')).toBe('');
  });
});
