/*
 * Covers both sources `smsRetriever()` can hand out: the unavailable one, used when no native
 * module is found, and a fake put in by `setSmsRetriever`. The choice is cached in the module, so
 * it is reset after each case.
 */
import { setSmsRetriever, smsRetriever, SmsRetrieverUnavailableError } from './sms_retriever';
import { FakeSmsRetriever } from './sms_retriever_fake';

afterEach(() => setSmsRetriever(null));

describe('smsRetriever', () => {
  it('says plainly that it is unavailable where the native side is absent', async () => {
    const r = smsRetriever();
    await expect(r.getAppSignature()).rejects.toBeInstanceOf(SmsRetrieverUnavailableError);
    await expect(r.startListening()).rejects.toBeInstanceOf(SmsRetrieverUnavailableError);
    // `onMessage` returns a subscription, not a promise, so its refusal is thrown synchronously
    // and needs the wrapping function.
    expect(() => r.onMessage(() => {})).toThrow(SmsRetrieverUnavailableError);
    await expect(r.stopListening()).resolves.toBeUndefined();
  });

  it('hands out an installed fake, which delivers only to live subscriptions', async () => {
    const fake = new FakeSmsRetriever();
    setSmsRetriever(fake);
    expect(smsRetriever()).toBe(fake);
    const got: string[] = [];
    const sub = smsRetriever().onMessage((t) => got.push(t));
    fake.deliver('کد: 123456');
    sub.remove();
    fake.deliver('654321');
    expect(got).toEqual(['کد: 123456']);
  });
});
