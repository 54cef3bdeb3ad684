import { isJsonObject, textForm } from '../../core/json';
import { TextController } from '../../core/text_controller';
import type { MountedHandle } from '../../core/use_mounted';
import { showSnack } from '../../widgets/snack';
import type { ConsoleApi } from './console_api';
import { consoleHeader, Slice } from './console_slice';
import { ADMIN_COLORS } from './settings_rows';

export type SuggestionsState = { suggestions: readonly unknown[]; suggestionsLoading: boolean };

export const SUGGESTION_TEXTS = {
  empty: 'هنوز نظری ثبت نشده است.',
  anonymous: 'این نظر ناشناس است و امکان پاسخ ندارد.',
  hintAnswered: 'ویرایش پاسخ…',
  hintNew: 'پاسخ خود را بنویسید…',
  update: 'به‌روزرسانی پاسخ',
  send: 'ارسال پاسخ',
  sent: 'پاسخ ارسال شد ✓ — کاربر اعلان می‌گیرد',
  failed: 'خطا در ارسال پاسخ',
} as const;

const REPLY_SNACK_MS = 4000;

export type SuggestionKind = 'bug' | 'feature' | 'comment';

export const SUGGESTION_KINDS: Record<SuggestionKind, { label: string; color: string }> = {
  bug: { label: 'گزارش خطا', color: ADMIN_COLORS.red },
  feature: { label: 'پیشنهاد قابلیت', color: ADMIN_COLORS.teal },
  comment: { label: 'نظر', color: ADMIN_COLORS.blue },
};

/** One suggestion as the card reads it. */
export type SuggestionView = {
  id: number;
  kind: SuggestionKind;
  message: string;
  /** Null when the suggestion has no rating. */
  rating: number | null;
  reply: string;
  answered: boolean;
  /** The sender is known, so it can be answered. */
  hasSender: boolean;
};

export function suggestionKind(type: unknown): SuggestionKind {
  return type === 'bug' || type === 'feature' ? type : 'comment';
}

/** A JSON number cut to a whole number; null for anything else. */
function wholeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Reads one list element; anything that is not an object reads as an empty comment. */
export function readSuggestion(raw: unknown): SuggestionView {
  const o = isJsonObject(raw) ? raw : {};
  const present = (v: unknown) => v !== undefined && v !== null;
  const reply = present(o.reply) ? textForm(o.reply) : '';
  return {
    id: wholeOrNull(o.id) ?? 0,
    kind: suggestionKind(o.type),
    message: present(o.message) ? textForm(o.message) : '',
    rating: wholeOrNull(o.rating),
    reply,
    answered: reply !== '',
    hasSender: present(o.anonymousId),
  };
}

/** The five stars' fills, gold up to the rating; none without a rating. */
export function starFills(rating: number | null): boolean[] {
  if (rating == null) return [];
  return [1, 2, 3, 4, 5].map((i) => i <= rating);
}

/** Users' suggestions and the operators' replies. */
export class SuggestionsController {
  readonly state = new Slice<SuggestionsState>({ suggestions: [], suggestionsLoading: false });
  /** One answer field per suggestion id for the console's life: reloads never write into it. */
  readonly replyCtrls = new Map<number, TextController>();

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  /** A second call while one runs does nothing. */
  async load(): Promise<void> {
    if (this.state.get().suggestionsLoading) return;
    this.state.set({ suggestionsLoading: true });
    try {
      const list = await this.api.getJsonWithHeaders('/api/suggestions', consoleHeader());
      if (!Array.isArray(list)) throw new Error('suggestions answer is not a list');
      if (this.mounted.isMounted()) this.state.set({ suggestions: list, suggestionsLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ suggestionsLoading: false });
    }
  }

  /** The card's answer field, created on first use with the reply it had then. */
  replyCtrl(id: number, reply: string): TextController {
    let c = this.replyCtrls.get(id);
    if (!c) {
      c = new TextController(reply);
      this.replyCtrls.set(id, c);
    }
    return c;
  }

  /** The card's send button: the field's text, trimmed; blanks only send nothing. */
  send(id: number): void {
    const text = (this.replyCtrls.get(id)?.text ?? '').trim();
    if (text) void this.replySuggestion(id, text);
  }

  async replySuggestion(id: number, text: string): Promise<void> {
    try {
      await this.api.postJsonWithHeaders(`/api/suggestions/${String(id)}/reply`, { reply: text }, consoleHeader());
    } catch {
      if (this.mounted.isMounted()) showSnack(SUGGESTION_TEXTS.failed, { background: ADMIN_COLORS.red, durationMs: REPLY_SNACK_MS });
      return;
    }
    if (this.mounted.isMounted()) showSnack(SUGGESTION_TEXTS.sent, { background: ADMIN_COLORS.green, durationMs: REPLY_SNACK_MS });
    void this.load();
  }

  dispose(): void {
    this.replyCtrls.clear();
  }
}
