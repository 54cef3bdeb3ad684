import { checkSendAnswer, isLoginPhoneValid, isCodeStillFresh, sendRefusalText, prefillNames, readVerifyAnswer } from '../core/account_rules';
import { ApiClient } from '../core/api_client';
import { keepDigits } from '../core/number_text';
import { ProfileService } from '../core/profile_service';
import { ScreenStore } from '../core/screen_store';

export const LOGIN_TEXTS = {
  title: 'به تاروو خوش آمدید',
  subtitle: {
    phone: 'برای استفاده از اپ، شماره موبایل خود را وارد کنید',
    otp: 'کد ۶ رقمی ارسال‌شده را وارد کنید',
    name: 'نام و نام خانوادگی خود را وارد کنید',
  },
  phoneHint: '۰۹۱۲۳۴۵۶۷۸۹',
  codeHint: '- - - - - -',
  firstHint: 'نام',
  lastHint: 'نام خانوادگی',
  send: 'ارسال کد تأیید',
  verify: 'تأیید',
  changeNumber: 'تغییر شماره',
  enter: 'ورود به اپ',
  invalidPhone: 'شماره موبایل معتبر وارد کنید (۰۹...)',
  sendFailed: 'خطا در ارسال کد. اتصال اینترنت را بررسی کنید.',
  sendTooSoon: 'کد تأیید به‌تازگی ارسال شده است. کمی بعد دوباره تلاش کنید.',
  codeJustSent: 'کد تأیید به‌تازگی برای این شماره ارسال شده است؛ همان کد را وارد کنید.',
  shortCode: 'کد را کامل وارد کنید',
  verifyFailed: 'خطا در تأیید کد.',
  nameMissing: 'نام را وارد کنید',
  saveFailed: 'ذخیره اطلاعات روی دستگاه ناموفق بود. دوباره تلاش کنید.',
} as const;

export type LoginStep = 'phone' | 'otp' | 'name';

export interface LoginState {
  step: LoginStep;
  busy: boolean;
  error: string | null;
  phone: string;
  code: string;
  first: string;
  last: string;
}

export const INITIAL_LOGIN_STATE: LoginState = {
  step: 'phone',
  busy: false,
  error: null,
  phone: '',
  code: '',
  first: '',
  last: '',
};

export const PHONE_MAX = 11;
export const CODE_MAX = 6;

/**
 * The login steps: number, one-time code, name. Holds the screen's state outside the view so the rules
 * run without rendering; after `dispose` nothing changes any more and `onDone` is not called.
 */
export class LoginFlow extends ScreenStore<LoginState> {
  private readonly api = new ApiClient();
  /** The number of the last code sent: a refused resend to it means that code is still the one to type. */
  private codeSentTo: string | null = null;
  private codeSentAt = 0;

  constructor(private onDone: () => void = () => {}) {
    super(INITIAL_LOGIN_STATE);
  }

  /** The callback for a finished login; the screen keeps it current. */
  setOnDone(fn: () => void): void {
    this.onDone = fn;
  }

  /** The screen is shown (again); React may show a screen twice in development. */
  attach(): void {
    this._revive();
  }

  private done(): void {
    if (!this.disposed) this.onDone();
  }

  setPhone(text: string): void {
    this._set({ phone: keepDigits(text, PHONE_MAX) });
  }

  /** A user edit of the code field; the sixth digit starts the verification unless one is under way. */
  setCode(text: string): void {
    const code = keepDigits(text, CODE_MAX);
    this._set({ code });
    if (code.length === CODE_MAX && !this._state.busy && this._state.step === 'otp') void this.verifyOtp();
  }

  setFirst(text: string): void {
    this._set({ first: text });
  }

  setLast(text: string): void {
    this._set({ last: text });
  }

  /** Back to the number; the code and a shown error stay. */
  changeNumber(): void {
    if (this._state.busy || this._state.step !== 'otp') return;
    this._set({ step: 'phone' });
  }

  async sendOtp(): Promise<void> {
    if (this._state.busy) return;
    const phone = this._state.phone.trim();
    if (!isLoginPhoneValid(phone)) {
      this._set({ error: LOGIN_TEXTS.invalidPhone });
      return;
    }
    this._set({ busy: true, error: null });
    try {
      checkSendAnswer(await this.api.postJson('/api/userprofile/send-otp', { phoneNumber: phone, anonymousId: ApiClient.anonymousId }));
      this.codeSentTo = phone;
      this.codeSentAt = Date.now();
      this._set({ step: 'otp', busy: false });
    } catch (e) {
      if (isCodeStillFresh(e, phone, this.codeSentTo, this.codeSentAt, Date.now())) {
        this._set({ step: 'otp', error: LOGIN_TEXTS.codeJustSent, busy: false });
        return;
      }
      // A refused resend is not a connection problem: the user only has to wait.
      this._set({ error: sendRefusalText(e, LOGIN_TEXTS.sendTooSoon, LOGIN_TEXTS.sendFailed), busy: false });
    }
  }

  async verifyOtp(): Promise<void> {
    if (this._state.busy) return;
    const code = this._state.code.trim();
    if (code.length < 4) {
      this._set({ error: LOGIN_TEXTS.shortCode });
      return;
    }
    const phone = this._state.phone.trim();
    this._set({ busy: true, error: null });
    let names = { first: this._state.first, last: this._state.last };
    try {
      const outcome = readVerifyAnswer(
        await this.api.postJson('/api/userprofile/verify-otp', {
          phoneNumber: phone,
          code,
          anonymousId: ApiClient.anonymousId,
        }),
      );
      // A screen that is gone neither stores nor shows what arrives for it.
      if (this.disposed) return;
      if (!outcome.verified) {
        this._set({ error: outcome.error, busy: false });
        return;
      }
      try {
        names = prefillNames(await this.api.getJson('/api/userprofile/' + encodeURIComponent(ApiClient.anonymousId)), names);
      } catch {
        // Without the service's names the user types them.
      }
      if (this.disposed) return;
      this._set({ first: names.first, last: names.last });
      // The verified number is kept even while the name is still missing.
      await ProfileService.save(names.first, names.last, phone);
    } catch {
      this._set({ error: LOGIN_TEXTS.verifyFailed, busy: false });
      return;
    }
    if (names.first.trim() !== '') this.done();
    else this._set({ step: 'name', busy: false });
  }

  async finish(): Promise<void> {
    if (this._state.busy) return;
    const first = this._state.first.trim();
    if (first === '') {
      this._set({ error: LOGIN_TEXTS.nameMissing });
      return;
    }
    this._set({ busy: true, error: null });
    try {
      await ProfileService.save(first, this._state.last.trim(), this._state.phone.trim());
    } catch {
      this._set({ error: LOGIN_TEXTS.saveFailed, busy: false });
      return;
    }
    this.done();
  }
}
