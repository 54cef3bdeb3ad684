/*
 * Runs a feedback form and, beneath it, a list of this device's earlier messages with their
 * replies. Pure helpers build the request body and turn loosely typed answers into a status line
 * or list items, so the component never inspects raw JSON itself. A press on send goes through
 * submit, which posts the body, shows the outcome and then reads the list again through the same
 * loader that serves the mount and the retry button. Both requests carry ApiClient.anonymousId,
 * which links what is sent to what is read back. After each awaited answer the component checks
 * that it is still mounted before it sets state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../core/api_client';
import { faDigits } from '../core/format';
import { appBarStyle, boldText, colors, glass, mutedText, regularText, withOpacity } from '../core/theme';
import { useTextController } from '../core/text_controller';
import { useMountedHandle } from '../core/use_mounted';
import { DropdownField } from '../widgets/dropdown_field';
import { GlassCard, GoldButton } from '../widgets/glass';
import { StandardInput } from '../widgets/inputs';
import { LoadFailure } from '../widgets/load_failure';
import { hitSlopFor } from '../widgets/touch';
import { isJsonObject, plainTextForm } from '../core/json';

/**
 * starSuffix starts with a space and refusedPrefix ends with one because both are joined to other
 * text by plain concatenation. The status line uses one colour for success and failure, so the
 * leading ⚠ or ✓ is what tells them apart on screen.
 */
export const SUGGESTIONS_TEXTS = {
  title: 'انتقادات و پیشنهادات',
  introHeading: 'قابلیت جدیدی می‌خواهید؟',
  introBody: 'همین‌جا برای ما پیام بگذارید. تیم «گروه نرم‌افزاری ورساک» (مدیریت: تیوانا) بررسی می‌کند.',
  typeLabel: 'نوع',
  ratingLabel: 'امتیاز:',
  messageLabel: 'پیام شما',
  send: 'ارسال',
  required: '⚠ متن پیام الزامی است.',
  stored: '✓ ثبت شد. سپاس از شما!',
  refusedPrefix: '⚠ ',
  connection: '⚠ خطا در اتصال به سرور',
  mineHeading: 'پیام‌ها و پاسخ‌های من',
  yourMessage: 'پیام شما',
  supportReply: 'پاسخ پشتیبانی تاروو',
  waiting: 'در انتظار پاسخ پشتیبانی…',
  starSuffix: ' ستاره',
  mineFailed: 'پیام‌های شما دریافت نشد.',
} as const;

/**
 * The value goes into the request body and the label is only shown in the dropdown. "as const"
 * keeps the values as literals; without it SuggestionType below would widen to string and a
 * mistyped value would compile.
 */
export const SUGGESTION_TYPES = [
  { value: 'comment', label: 'نظر' },
  { value: 'feature', label: 'پیشنهاد قابلیت' },
  { value: 'bug', label: 'گزارش خطا' },
] as const;

/**
 * Derived from the list above, so it is 'comment' | 'feature' | 'bug' and grows by itself when an
 * entry is added there.
 */
export type SuggestionType = (typeof SUGGESTION_TYPES)[number]['value'];
export const DEFAULT_SUGGESTION_TYPE: SuggestionType = 'comment';
export const DEFAULT_RATING = 5;

/**
 * Icon size and side padding are shared by the star's style and its hit slop, so the touch area
 * follows the drawing: 26 + 2 * 2 = 30 wide and 26 high are the measurements handed to hitSlopFor.
 */
const STAR_ICON = 26;
const STAR_PAD = 2;

/** What a screen reader says for star i: its rating. */
export function starLabel(i: number): string {
  return faDigits(String(i)) + SUGGESTIONS_TEXTS.starSuffix;
}

/**
 * One sent message after parsing. Both fields are always strings, so the card can compare and draw
 * them without null checks.
 */
export interface MineItem {
  message: string;
  /** "" while unanswered. */
  reply: string;
}

/** The request body, keys in the order the service documents them. */
export function suggestionBody(message: string, type: SuggestionType, rating: number, anonymousId: string) {
  // Trims here, so surrounding blanks are not sent; "  hi " goes out as "hi". It does not reject
  // an empty result, which is left to submit to check beforehand.
  return { message: message.trim(), type, rating, anonymousId };
}

/** A picker choice as a type; a choice without a value falls back to a comment. */
export function suggestionTypeOf(value: unknown): SuggestionType {
  // Returns the matching entry's own value instead of the argument, which gives the narrow type
  // without a cast: 'bug' yields 'bug', while null or an unlisted string finds no entry and yields
  // 'comment'.
  return SUGGESTION_TYPES.find((t) => t.value === value)?.value ?? DEFAULT_SUGGESTION_TYPE;
}

/**
 * Makes a display string of a JSON value; where plainTextForm gives null or undefined the result
 * is "", which MineCard reads as "no reply yet" when it comes from the reply field.
 */
function textOf(v: unknown): string {
  return plainTextForm(v) ?? '';
}

/**
 * The status line for the service's answer to a send: a refusal is a 2xx object holding "error";
 * any other object means stored. Null for an answer that is not an object (a connection failure).
 */
export function submitStatus(answer: unknown): { stored: boolean; status: string } | null {
  // All three tests are needed, since typeof reports 'object' for null and for arrays as well.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const o = answer as Record<string, unknown>;
  // The presence of the key decides, not its value: { error: null } still counts as a refusal. The
  // service's own text follows the warning sign.
  if ('error' in o) return { stored: false, status: SUGGESTIONS_TEXTS.refusedPrefix + textOf(o.error) };
  return { stored: true, status: SUGGESTIONS_TEXTS.stored };
}

/** This device's messages in the answer's order, or null when the answer is not an array. */
export function parseMine(answer: unknown): MineItem[] | null {
  // Null and an empty array mean different things to loadMine: null marks a failed read, while []
  // is a good answer that says there are no messages.
  if (!Array.isArray(answer)) return null;
  return answer.map((e) => {
    // An entry that is not an object is read as an empty one instead of being dropped, so the
    // result has as many items as the answer and one odd entry does not fail the whole list.
    const o = isJsonObject(e) ? e : {};
    return { message: textOf(o.message), reply: textOf(o.reply) };
  });
}

/** The device's messages, or null when the load fails or the answer is not a list. */
async function fetchMine(api: ApiClient): Promise<MineItem[] | null> {
  try {
    // The id is encoded so that characters such as & or + cannot change the query string. Awaiting
    // inside the try lets the catch below handle a rejected request as well as an error thrown
    // while parsing.
    return parseMine(await api.getJson('/api/suggestions/mine?anonymousId=' + encodeURIComponent(ApiClient.anonymousId)));
  } catch {
    // Failure becomes a value here, so loadMine can use then() without a rejection handler.
    return null;
  }
}

/** Fades in over `ms`; with `slide` it also rises from 10 % of its own height below. */
function FadeIn({ children, ms, slide = false }: { children: ReactNode; ms: number; slide?: boolean }) {
  // The lazy initialiser creates one Animated.Value per mounted instance. Later renders reuse it,
  // so new children do not restart the fade; only a fresh mount starts again from 0.
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: ms, useNativeDriver: false }).start();
  }, [progress, ms]);
  // The height is 0 until onLayout reports it, so the offset starts at 0 and takes effect once the
  // measurement has re-rendered the component. With a height of 300 the range is 30 to 0, so at
  // progress 0.5 the content sits 15 below its final place. Without slide both ends are 0 and
  // nothing moves.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [slide ? height * 0.1 : 0, 0] });
  return (
    <Animated.View
      onLayout={slide ? (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height) : undefined}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

function MineCard({ item }: { item: MineItem }) {
  // An empty reply is the only sign of an unanswered message; it selects both the card's tint and
  // whether the reply box or the waiting line is drawn.
  const answered = item.reply !== '';
  return (
    <View testID="suggestions-mine-item" style={styles.mineGap}>
      <GlassCard padding={14} tint={answered ? colors.teal : undefined}>
        <View style={styles.row}>
          <MaterialIcons name="person" size={14} color={mutedText} />
          <Text style={[styles.small, { color: mutedText }]}> {SUGGESTIONS_TEXTS.yourMessage}</Text>
        </View>
        <Text style={styles.mineMessage}>{item.message}</Text>
        {answered ? (
          <View style={styles.replyBox}>
            <View style={styles.row}>
              <MaterialIcons name="support-agent" size={14} color={colors.teal} />
              <Text style={styles.replyLabel}> {SUGGESTIONS_TEXTS.supportReply}</Text>
            </View>
            <Text style={styles.replyText}>{item.reply}</Text>
          </View>
        ) : (
          <Text style={styles.waiting}>{SUGGESTIONS_TEXTS.waiting}</Text>
        )}
      </GlassCard>
    </View>
  );
}

/** The sixth tab: send a comment, a feature request or a bug report, and read the replies. */
export function SuggestionsScreen() {
  // Held in state so that one client serves the screen for its whole life instead of a new one
  // being built on every render.
  const [api] = useState(() => new ApiClient());
  const message = useTextController();
  const mounted = useMountedHandle();
  const [type, setType] = useState<SuggestionType>(DEFAULT_SUGGESTION_TYPE);
  const [rating, setRating] = useState(DEFAULT_RATING);
  // Null hides the status line. Since submit sets it to null before posting, the FadeIn around it
  // unmounts and the next result fades in anew.
  const [status, setStatus] = useState<string | null>(null);
  // Only drives the button's loading look; the sending ref below is what blocks a second send.
  const [busy, setBusy] = useState(false);
  const [mine, setMine] = useState<MineItem[]>([]);
  // The last read of the list failed; an empty section would look like "no messages".
  const [mineFailed, setMineFailed] = useState(false);
  // State updates land after the press handler returns; a second tap in between must see the send.
  const sending = useRef(false);

  // Used by the mount effect, by submit and by the retry button. It returns nothing, which lets it
  // be passed straight to useEffect: a returned promise would be taken for a cleanup function.
  const loadMine = () => {
    void fetchMine(api).then((list) => {
      if (!mounted.isMounted()) return;
      // A failed read keeps the messages already shown, and the failure notice then appears under
      // their heading. An empty array is truthy, so it does replace the old list.
      if (list) setMine(list);
      setMineFailed(list == null);
    });
  };

  // Loads once with the shell; each answered send loads again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(loadMine, []);

  // Checks, posts, then reports. A refusal keeps the typed text so it can be corrected and sent
  // again; a stored message clears it. Either answer reloads the list, whereas a connection
  // failure returns or throws before reaching the reload.
  const submit = async () => {
    if (sending.current) return;
    Keyboard.dismiss();
    // This check comes before the ref and busy flag are set, so the early return leaves nothing to
    // undo. A text of blanks only counts as empty.
    if (!message.text.trim()) {
      setStatus(SUGGESTIONS_TEXTS.required);
      return;
    }
    // Set before the first await, so a second call in the same tick already finds it true.
    sending.current = true;
    setBusy(true);
    setStatus(null);
    try {
      const result = submitStatus(
        await api.postJson('/api/suggestions', suggestionBody(message.text, type, rating, ApiClient.anonymousId)),
      );
      if (!mounted.isMounted()) return;
      if (!result) {
        setStatus(SUGGESTIONS_TEXTS.connection);
        return;
      }
      setStatus(result.status);
      if (result.stored) message.clear();
      loadMine();
    } catch {
      if (mounted.isMounted()) setStatus(SUGGESTIONS_TEXTS.connection);
    } finally {
      // Runs after the early returns in the try as well, so no path leaves the form locked. The
      // ref is released even when unmounted because that sets no state; setBusy needs the mounted
      // check.
      sending.current = false;
      if (mounted.isMounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <Appbar style={appBarStyle}>
        <Appbar.Content title={SUGGESTIONS_TEXTS.title} titleStyle={[boldText, styles.appBarTitle]} />
      </Appbar>
      {/* The form heads a virtualised list: a long history of messages draws only what is on screen. */}
      <FlatList
        testID="suggestions-list"
        data={mine}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item }) => <MineCard item={item} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <FadeIn ms={350}>
              <GlassCard tint={colors.gold} padding={16}>
                <View style={styles.introRow}>
                  <View style={styles.bulb}>
                    <MaterialIcons name="lightbulb" size={22} color={colors.gold} />
                  </View>
                  <View style={styles.flex}>
                    <Text style={styles.introHeading}>{SUGGESTIONS_TEXTS.introHeading}</Text>
                    <Text style={styles.introBody}>{SUGGESTIONS_TEXTS.introBody}</Text>
                  </View>
                </View>
              </GlassCard>
            </FadeIn>
            <View style={{ height: 14 }} />
            <FadeIn ms={400} slide>
              <GlassCard padding={18}>
                <DropdownField
                  label={SUGGESTIONS_TEXTS.typeLabel}
                  value={type}
                  items={SUGGESTION_TYPES.map((t) => ({ value: t.value, label: t.label }))}
                  onChange={(v: unknown) => setType(suggestionTypeOf(v))}
                />
                <View style={[styles.row, { marginTop: 14 }]}>
                  <Text style={styles.ratingLabel}>{SUGGESTIONS_TEXTS.ratingLabel}</Text>
                  {[1, 2, 3, 4, 5].map((i) => (
                    <Pressable
                      key={i}
                      testID={`rating-star-${i}`}
                      accessibilityRole="button"
                      accessibilityLabel={starLabel(i)}
                      accessibilityState={{ selected: i === rating }}
                      onPress={() => setRating(i)}
                      hitSlop={hitSlopFor(STAR_ICON + 2 * STAR_PAD, STAR_ICON)}
                      style={styles.star}
                    >
                      <MaterialIcons name="star" size={STAR_ICON} color={i <= rating ? colors.gold : glass(0.2)} />
                    </Pressable>
                  ))}
                </View>
                <View style={{ height: 6 }} />
                <StandardInput
                  testID="suggestion-message"
                  label={SUGGESTIONS_TEXTS.messageLabel}
                  controller={message}
                  multiline
                  inputStyle={styles.messageInput}
                />
                <View style={{ height: 16 }} />
                <GoldButton label={SUGGESTIONS_TEXTS.send} onPressed={() => void submit()} loading={busy} />
                {status ? (
                  <FadeIn ms={250}>
                    <Text testID="suggestion-status" style={styles.status}>
                      {status}
                    </Text>
                  </FadeIn>
                ) : null}
              </GlassCard>
            </FadeIn>
            {mine.length > 0 ? (
              <>
                <View testID="suggestions-mine" style={[styles.row, { marginTop: 24, marginBottom: 12 }]}>
                  <MaterialIcons name="forum" size={18} color={colors.teal} />
                  <Text style={styles.mineHeading}> {SUGGESTIONS_TEXTS.mineHeading}</Text>
                </View>
                {mineFailed ? <LoadFailure message={SUGGESTIONS_TEXTS.mineFailed} onRetry={loadMine} style={styles.mineFailureInList} /> : null}
              </>
            ) : mineFailed ? (
              <LoadFailure testID="suggestions-mine-failed" message={SUGGESTIONS_TEXTS.mineFailed} onRetry={loadMine} style={styles.mineFailure} />
            ) : null}
          </>
        }
      />
    </View>
  );
}

/**
 * The bulb is a circle because its radius, 22, is half of its 44 side. The message field stops
 * growing at 4 * 24 + 28 = 124. The large bottom padding of the content leaves free space below
 * the last card when scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  appBarTitle: { color: colors.white },
  content: { paddingHorizontal: 14, paddingTop: 6, paddingBottom: 110 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  introRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bulb: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.gold, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(colors.gold, 0.4),
  },
  introHeading: { ...boldText, color: colors.white, fontSize: 14 },
  introBody: { ...regularText, color: mutedText, fontSize: 12, lineHeight: 12 * 1.6, marginTop: 4 },
  ratingLabel: { ...regularText, color: glass(0.7), marginEnd: 6 },
  star: { paddingHorizontal: STAR_PAD },
  // Grows with the text up to four lines, then scrolls.
  messageInput: { color: colors.white, maxHeight: 4 * 24 + 28 },
  status: { ...boldText, color: colors.gold, fontSize: 15, textAlign: 'center', marginTop: 16 },
  mineHeading: { ...boldText, color: colors.teal, fontSize: 14 },
  mineGap: { marginBottom: 10 },
  mineFailure: { marginTop: 24 },
  mineFailureInList: { marginTop: 0, marginBottom: 10 },
  small: { ...regularText, fontSize: 11 },
  mineMessage: { ...regularText, color: colors.white, fontSize: 13, lineHeight: 13 * 1.6, marginTop: 4 },
  replyBox: {
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.teal, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(colors.teal, 0.3),
  },
  replyLabel: { ...boldText, color: colors.teal, fontSize: 11 },
  replyText: { ...regularText, color: colors.white, fontSize: 13, lineHeight: 13 * 1.7, marginTop: 6 },
  waiting: { ...regularText, color: mutedText, fontSize: 11, marginTop: 8 },
});
