import { Keyboard } from 'react-native';

import {
  asJsonObject,
  checkSendAnswer,
  codeFromSms,
  isPlaceholderName,
  isCodeStillFresh,
  sendRefusalText,
  type JsonObject,
  phoneToStore,
  prefillNames,
  readRevokeAnswer,
  readVerifyAnswer,
} from '../../core/account_rules';
import { ApiClient } from '../../core/api_client';
import { LogService } from '../../core/log_service';
import { asciiDigits } from '../../core/number_text';
import { ProfileService, UserProfile } from '../../core/profile_service';
import { ScreenStore } from '../../core/screen_store';
import { smsRetriever, type SmsSubscription } from '../../platform/sms_retriever';
import { confirmDialog } from '../../widgets/dialogs';
import { showSnack } from '../../widgets/snack';
import { PROFILE_TEXTS, revokedText, revokeFailureText } from './texts';

export interface ProfileState {
  profile: UserProfile | null;
  stats: JsonObject | null;
  /** The counters could not be read and none are shown. */
  statsFailed: boolean;
  phone: string;
  first: string;
  last: string;
  code: string;
  editing: boolean;
  saving: boolean;
  saved: boolean;
  codeSent: boolean;
  verified: boolean;
  sending: boolean;
  verifying: boolean;
  phoneError: string | null;
  admin: boolean;
  revoking: boolean;
}

export const INITIAL_PROFILE_STATE: ProfileState = {
  profile: null,
  stats: null,
  statsFailed: false,
  phone: '',
  first: '',
  last: '',
  code: '',
  editing: false,
  saving: false,
  saved: false,
  codeSent: false,
  verified: false,
  sending: false,
  verifying: false,
  phoneError: null,
  admin: false,
  revoking: false,
};

export const CODE_MAX = 6;
export const PHONE_MIN = 10;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function profileOf(phone: string, first: string, last: string, isAdmin: boolean): UserProfile {
  return new UserProfile(phone, first, last, isAdmin);
}

/**
 * Everything the profile tab knows and does, outside the view: the load and the server merge, the phone
 * verification with SMS fill-in, the name save, the sign-out of other devices and the logout. After
 * `dispose` results that arrive change nothing.
 */
export class ProfileController extends ScreenStore<ProfileState> {
  private readonly api = new ApiClient();
  private smsSub: SmsSubscription | null = null;
  private confirming = false;
  /** The number of the last code sent: a refused resend to it means that code is still the one to type. */
  private codeSentTo: string | null = null;
  private codeSentAt = 0;

  constructor() {
    super(INITIAL_PROFILE_STATE);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen is shown (again); React may show a screen twice in development. */
  attach(): void {
    this._revive();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.smsSub?.remove();
    this.smsSub = null;
    smsRetriever()
      .stopListening()
      .catch(() => {});
  }

  // ---- loading ----

  async load(): Promise<void> {
    let p: UserProfile;
    try {
      p = await ProfileService.load();
    } catch {
      p = profileOf('', '', '', false);
    }
    if (this.disposed) return;
    this._set({
      profile: p,
      phone: p.phoneNumber,
      first: p.firstName,
      last: p.lastName,
      verified: p.phoneNumber !== '',
      admin: p.isAdmin,
      editing: p.phoneNumber === '' && p.firstName === '',
    });
    void this.loadStats();
    void this.refreshStatus();
    void this.mergeFromServer();
  }

  private async mergeFromServer(): Promise<void> {
    let synced: UserProfile | null = null;
    try {
      synced = await ProfileService.syncFromServer();
    } catch {
      synced = null;
    }
    if (!synced || this.disposed) return;
    const s = this._state;
    const patch: Partial<ProfileState> = { profile: synced };
    if (s.phone === '' && synced.phoneNumber !== '') {
      patch.phone = synced.phoneNumber;
      patch.verified = true;
    }
    // The service's placeholder is not a name: typed into the field it would be saved back as one.
    if (s.first === '' && synced.firstName !== '' && !isPlaceholderName(synced.firstName)) patch.first = synced.firstName;
    if (s.last === '' && synced.lastName !== '') patch.last = synced.lastName;
    if (!s.editing) patch.editing = synced.firstName === '' && synced.phoneNumber === '';
    this._set(patch);
  }

  async loadStats(): Promise<void> {
    try {
      const o = asJsonObject(await ProfileService.readServiceCopy());
      if (!o) throw new Error('profile answer is not an object');
      this._set({ stats: { ...o }, statsFailed: false });
    } catch {
      // Counters already shown stay; with none, zeros would be a wrong answer, so the card says it failed.
      this._set({ statsFailed: true });
    }
  }

  async refreshStatus(): Promise<void> {
    let admin = false;
    try {
      admin = await ProfileService.checkAdmin();
    } catch {
      admin = false;
    }
    this._set({ admin });
  }

  // ---- editing and saving ----

  // Persian digits become ASCII ones (the service compares those); nothing else is filtered.
  setPhone = (t: string) => this._set({ phone: asciiDigits(t) });
  setFirst = (t: string) => this._set({ first: t });
  setLast = (t: string) => this._set({ last: t });
  setCode = (t: string) => this._set({ code: asciiDigits(t).slice(0, CODE_MAX) });

  startEditing(): void {
    this._set({ editing: true, saved: false });
  }

  cancelEditing(): void {
    this._set({ editing: false });
  }

  /** Stores the names and the phone number that may be stored; rejects when the device cannot store. */
  async save(): Promise<void> {
    Keyboard.dismiss();
    this._set({ saving: true, saved: false });
    const s = this._state;
    const phone = phoneToStore({ verified: s.verified, field: s.phone, profilePhone: s.profile?.phoneNumber });
    try {
      await ProfileService.save(s.first, s.last, phone);
    } catch (e) {
      this._set({ saving: false });
      throw e;
    }
    // The profile shown is what was stored, even if the fields were typed in meanwhile.
    this._set({
      saving: false,
      saved: true,
      editing: false,
      profile: profileOf(phone.trim(), s.first.trim(), s.last.trim(), this._state.profile?.isAdmin ?? false),
    });
  }

  /** The name card's button: a failure to store is told, not thrown. */
  async saveFromNameCard(): Promise<void> {
    try {
      await this.save();
    } catch {
      if (!this.disposed) showSnack(PROFILE_TEXTS.saveFailed, { kind: 'failure' });
    }
  }

  // ---- phone verification ----

  async sendOtp(): Promise<void> {
    if (this._state.sending) return;
    const phone = this._state.phone.trim();
    if (phone.length < PHONE_MIN) {
      this._set({ phoneError: PROFILE_TEXTS.phoneTooShort });
      return;
    }
    this._set({ sending: true, phoneError: null });
    try {
      checkSendAnswer(await this.api.postJson('/api/userprofile/send-otp', { phoneNumber: phone, anonymousId: ApiClient.anonymousId }));
    } catch (e) {
      if (isCodeStillFresh(e, phone, this.codeSentTo, this.codeSentAt, Date.now())) {
        this._set({ codeSent: true, phoneError: PROFILE_TEXTS.codeJustSent, sending: false });
        return;
      }
      // A refused resend is not a connection problem: the user only has to wait.
      this._set({ phoneError: sendRefusalText(e, PROFILE_TEXTS.sendTooSoon, PROFILE_TEXTS.sendFailed), sending: false });
      return;
    }
    if (this.disposed) return;
    this.codeSentTo = phone;
    this.codeSentAt = Date.now();
    this._set({ codeSent: true, sending: false });
    void this.listenForSmsCode();
  }

  async listenForSmsCode(): Promise<void> {
    const retriever = smsRetriever();
    try {
      const signature = await retriever.getAppSignature();
      // The signature comes from the package and its public signing key; it is not a secret.
      LogService.i('SMS app signature: ' + signature);
      await retriever.startListening();
      if (this.disposed) {
        await retriever.stopListening();
        return;
      }
      this.smsSub?.remove();
      this.smsSub = retriever.onMessage((text) => this.onSmsText(text));
    } catch (e) {
      LogService.w('SMS autofill unavailable: ' + errorText(e));
    }
  }

  /** An incoming SMS: its digits fill the code field; six of them verify at once. */
  onSmsText(text: string): void {
    // Without a code row ("تغییر شماره", "ارسال مجدد") a late message would verify behind the user's back.
    if (this.disposed || this._state.verified || !this._state.codeSent) return;
    const code = codeFromSms(text);
    if (code === null) return;
    this._set({ code });
    // A second request with the same code would report a failure over a success.
    if (code.length === CODE_MAX && !this._state.verifying) void this.verifyOtp();
  }

  /** "تغییر شماره" while a code is out. */
  changeNumber(): void {
    this._set({ codeSent: false, code: '', phoneError: null });
  }

  /** "ارسال مجدد": back to sending; the user sends again with "ارسال کد". */
  resend(): void {
    this._set({ codeSent: false, code: '' });
  }

  /** "تغییر" on a verified number: the field opens empty; the stored number stays until a save. */
  changeVerified(): void {
    this._set({ verified: false, phone: '' });
  }

  async verifyOtp(): Promise<void> {
    if (this._state.verifying || this._state.verified) return;
    this._set({ verifying: true, phoneError: null });
    try {
      const phone = this._state.phone.trim();
      const outcome = readVerifyAnswer(
        await this.api.postJson('/api/userprofile/verify-otp', {
          phoneNumber: phone,
          code: this._state.code.trim(),
          anonymousId: ApiClient.anonymousId,
        }),
      );
      // A screen that is gone neither stores nor shows what arrives for it.
      if (this.disposed) return;
      if (!outcome.verified) {
        this._set({ phoneError: outcome.error, verifying: false });
        return;
      }
      try {
        const names = prefillNames(
          await this.api.getJson('/api/userprofile/' + encodeURIComponent(ApiClient.anonymousId)),
          { first: this._state.first, last: this._state.last },
        );
        this._set({ first: names.first, last: names.last });
      } catch {
        // The names stay as typed.
      }
      if (this.disposed) return;
      this._set({ verified: true, codeSent: false, verifying: false, editing: false });
      await this.save();
      if (this.disposed) return;
      await this.loadStats();
      if (this.disposed) return;
      await this.refreshStatus();
    } catch {
      this._set({ phoneError: PROFILE_TEXTS.verifyFailed, verifying: false });
    }
  }

  // ---- sessions and logout ----

  async revokeOtherSessions(): Promise<void> {
    if (this._state.revoking || this.confirming) return;
    this.confirming = true;
    let ok = false;
    try {
      ok = await confirmDialog({
        title: PROFILE_TEXTS.revokeTitle,
        message: PROFILE_TEXTS.revokeMessage,
        confirmLabel: PROFILE_TEXTS.revokeConfirm,
        cancelLabel: PROFILE_TEXTS.cancel,
        destructive: true,
      });
    } finally {
      this.confirming = false;
    }
    if (!ok || this.disposed) return;
    this._set({ revoking: true });
    try {
      const count = readRevokeAnswer(
        await this.api.postJson('/api/userprofile/revoke-other-sessions', { anonymousId: ApiClient.anonymousId }),
      );
      if (this.disposed) return;
      await this.loadStats();
      if (!this.disposed) showSnack(revokedText(count), { kind: 'success' });
    } catch (e) {
      if (!this.disposed) showSnack(revokeFailureText(e), { kind: 'failure', durationMs: 4000 });
    }
    this._set({ revoking: false });
  }

  async logout(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    let ok = false;
    try {
      ok = await confirmDialog({
        title: PROFILE_TEXTS.logoutTitle,
        message: PROFILE_TEXTS.logoutMessage,
        confirmLabel: PROFILE_TEXTS.logoutConfirm,
        cancelLabel: PROFILE_TEXTS.cancel,
        destructive: true,
      });
    } finally {
      this.confirming = false;
    }
    if (!ok || this.disposed) return;
    try {
      // An unreachable service is only logged there; a rejection means the device kept the profile.
      await ProfileService.logout();
    } catch (e) {
      LogService.w('ProfileScreen: logout failed: ' + errorText(e));
      if (!this.disposed) showSnack(PROFILE_TEXTS.logoutFailed, { kind: 'failure', durationMs: 4000 });
      return;
    }
    if (this.disposed) return;
    this._set({
      profile: profileOf('', '', '', false),
      phone: '',
      first: '',
      last: '',
      verified: false,
      admin: false,
      stats: null,
      statsFailed: false,
      editing: true,
    });
    showSnack(PROFILE_TEXTS.loggedOut, { kind: 'neutral', durationMs: 4000 });
  }
}
