// Rules shared by the login screen and the profile screen: answers of the account endpoints, the
// placeholder name, SMS codes and which phone number may be stored.

import { ApiException } from './api_client';
import { isJsonObject, plainTextForm, textForm } from './json';

/** The service names a profile without a name "کاربر " plus digits; it never counts as a name. */
export const PLACEHOLDER_PREFIX = 'کاربر ';

export const WRONG_CODE_TEXT = 'کد اشتباه است.';

export function isPlaceholderName(name: string): boolean {
  return name.startsWith(PLACEHOLDER_PREFIX);
}

export type JsonObject = Record<string, unknown>;

export function asJsonObject(v: unknown): JsonObject | null {
  return isJsonObject(v) ? v : null;
}

/** A 2xx answer whose object holds "error" is a refusal, not a success. */
export function isRefusal(answer: unknown): boolean {
  const o = asJsonObject(answer);
  return o !== null && o.error !== undefined && o.error !== null;
}

/** A JSON value as the text the screens show: strings, numbers and booleans; anything else is "". */
export function jsonText(v: unknown): string {
  return plainTextForm(v) ?? '';
}

export class AnswerError extends Error {
  /** The service answered and said no, as against an answer that could not be read. */
  readonly refusal: boolean;

  constructor(what: string, refusal = false) {
    super(`unexpected answer: ${what}`);
    this.name = 'AnswerError';
    this.refusal = refusal;
  }
}

/** The send-code answer: anything but a refusal means the code went out. */
export function checkSendAnswer(answer: unknown): void {
  if (isRefusal(answer)) throw new AnswerError('send refused', true);
}

export type VerifyOutcome = { verified: true } | { verified: false; error: string };

/**
 * The verify-code answer. Not an object: throws (a failed request). Refused: the service's "error" as
 * text, else the generic wrong-code line.
 */
export function readVerifyAnswer(answer: unknown): VerifyOutcome {
  const o = asJsonObject(answer);
  if (!o) throw new AnswerError('verify answer is not an object');
  if (o.verified === true && !isRefusal(o)) return { verified: true };
  const raw = o.error;
  const error = textForm(raw);
  return { verified: false, error: error.trim() === '' ? WRONG_CODE_TEXT : error };
}

export interface Names {
  first: string;
  last: string;
}

/**
 * Names offered by the service's copy of the profile: a first name replaces the typed one unless it is
 * empty or the placeholder; a non-empty last name replaces the typed one in any case.
 */
export function prefillNames(answer: unknown, current: Names): Names {
  const o = asJsonObject(answer);
  if (!o) return current;
  const first = jsonText(o.firstName);
  const last = jsonText(o.lastName);
  return {
    first: first !== '' && !isPlaceholderName(first) ? first : current.first,
    last: last !== '' ? last : current.last,
  };
}

/** The login screen's number: 11 digits beginning with "09" (the field lets only digits in). */
export function isLoginPhoneValid(text: string): boolean {
  const t = text.trim();
  return t.length >= 11 && t.startsWith('09');
}

/** The service's refusal of a new code: the last one is still fresh, or the number or device is over its budget. */
export function isTooSoon(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 429;
}

/** How long the service holds back a new code for the number it just sent one to. */
export const RESEND_WAIT_MS = 60_000;

/** A refused send inside the minute after a code went to the same number: that code still works. */
export function isCodeStillFresh(e: unknown, phone: string, sentTo: string | null, sentAt: number, now: number): boolean {
  return isTooSoon(e) && phone === sentTo && now - sentAt < RESEND_WAIT_MS;
}

/** The line under a refused send: the service's own words for a 429 (they say how long to wait), else `failed`. */
export function sendRefusalText(e: unknown, tooSoon: string, failed: string): string {
  if (!isTooSoon(e)) return failed;
  return (e as ApiException).message.trim() || tooSoon;
}

/** The code in an SMS: its ASCII digits, the first six of them; null when three or fewer. */
export function codeFromSms(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length <= 3 ? null : digits.slice(0, 6);
}

/**
 * The sign-out of other devices: the number of devices signed out. A refusal, an answer that is not an
 * object or a count that is not a number throws.
 */
export function readRevokeAnswer(answer: unknown): number {
  const o = asJsonObject(answer);
  if (!o) throw new AnswerError('revoke answer is not an object');
  if (isRefusal(o)) throw new AnswerError('revoke refused', true);
  if (o.revoked === undefined || o.revoked === null) return 0;
  if (typeof o.revoked !== 'number' || !Number.isFinite(o.revoked)) throw new AnswerError('revoked is not a number');
  return o.revoked;
}

/**
 * The phone number a save may store: the field's text when it is verified or empty; a typed number that
 * was not verified by code never is, so the profile's earlier number stays.
 */
export function phoneToStore(p: { verified: boolean; field: string; profilePhone: string | null | undefined }): string {
  if (p.verified || p.field.trim() === '') return p.field;
  return p.profilePhone ?? '';
}

/** A counter of the service's profile copy as ASCII text; "0" when missing or null. */
export function counterValue(stats: JsonObject | null, key: string): string {
  const v = stats?.[key];
  if (v === undefined || v === null) return '0';
  return jsonText(v) || '0';
}

/** The first character of a name, whole even when it lies outside the basic plane. */
export function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}
