/*
 * Lets an admin write a notification for all users and lists the ones already sent. The form is
 * the header of the same list that holds the history, so both scroll together. Field texts live in
 * the notifications controller's text controllers, while its state carries the history and the
 * sending flag. The send button passes no values: the controller already holds what was typed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textForm } from '../../core/json';
import { useControllerText, type TextController } from '../../core/text_controller';
import { boldText, colors, glass, regularText } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import type { NotifsController } from './notifs_controller';
import { FadeIn, SectionHeader, type IconName } from './parts';
import { ADMIN_COLORS } from './settings_rows';

export const NOTIFS_VIEW_TEXTS = {
  heading: 'ارسال اعلان همگانی',
  titleCaption: 'عنوان',
  titleHint: 'مثال: تاروو آپدیت شد!',
  bodyCaption: 'متن اعلان',
  bodyHint: 'متن پیامی که همه کاربران دریافت می‌کنند...',
  linkHint: 'لینک (اختیاری)',
  imageHint: 'آدرس تصویر (اختیاری)',
  videoHint: 'آدرس ویدیو (اختیاری)',
  send: 'ارسال به همه کاربران',
  sending: 'در حال ارسال...',
  note: 'کاربران در باز شدن بعدی اپ این اعلان را دریافت می‌کنند.',
  history: 'تاریخچه اعلان‌ها',
  empty: 'هنوز اعلانی ارسال نشده است.',
} as const;

/**
 * Each history card starts its fade this much after the one before: index 0 at once, index 3 after
 * 120 ms.
 */
export const NOTIF_FADE_STEP_MS = 40;

/** What a history card shows of an item: its title and body as text, "" when missing or not an object. */
export function notifLines(item: unknown): { title: string; body: string } {
  // The history items are not checked before they get here. typeof also says "object" for null and
  // arrays, so both are ruled out by hand; reading a field of null would throw and take the list
  // down with it. Anything unfit becomes an empty object, so the card is drawn with empty texts.
  const o = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
  return { title: textForm(o.title), body: textForm(o.body) };
}

/**
 * Gives a field its border colour and the two handlers that switch it. Each caller has its own
 * focus state, so the gold border follows the one field being edited. The handlers must both be
 * passed to the input, or the border would stay as it was.
 */
function useFocusBorder() {
  const [focused, setFocused] = useState(false);
  return {
    borderColor: focused ? ADMIN_COLORS.gold : glass(0.14),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

function TextField({ ctrl, hint, caption, multiline, testID }: { ctrl: TextController; hint: string; caption: string; multiline?: boolean; testID: string }) {
  // The controller owns the text: typing goes out through setText and comes back here as the
  // input's value. A change made to the controller elsewhere therefore shows in the field as well.
  const text = useControllerText(ctrl);
  const { borderColor, onFocus, onBlur } = useFocusBorder();
  // Leaving multiline out gives a one-line field. With it the input asks for three lines, is at
  // least 64 high and starts its text at the top. The direction is fixed right to left, so a text
  // that begins with a Latin word keeps its place.
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={[styles.field, { borderColor }]}>
        <TextInput
          testID={testID}
          aria-label={caption}
          value={text}
          onChangeText={(t) => ctrl.setText(t)}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={hint}
          placeholderTextColor={glass(0.35)}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          style={[styles.input, multiline && styles.multiInput, { writingDirection: 'rtl', textAlign: 'right' }]}
        />
      </View>
    </View>
  );
}

/** A one-line address field, left to right, with its icon at the start. */
export function MediaField({ hint, ctrl, icon, testID }: { hint: string; ctrl: TextController; icon: IconName; testID: string }) {
  const text = useControllerText(ctrl);
  const { borderColor, onFocus, onBlur } = useFocusBorder();
  // There is no caption above this field, so the hint doubles as its accessible name, which
  // remains once text hides the placeholder. Capitalising and correcting are off because either
  // could alter a typed address.
  return (
    <View style={[styles.field, styles.mediaField, { borderColor }]}>
      <MaterialCommunityIcons name={icon} size={18} color={glass(0.5)} />
      <TextInput
        testID={testID}
        aria-label={hint}
        value={text}
        onChangeText={(t) => ctrl.setText(t)}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={glass(0.35)}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { writingDirection: 'ltr', textAlign: 'left' }]}
      />
    </View>
  );
}

function SendButton({ n }: { n: NotifsController }) {
  // While a broadcast is under way the button is disabled, so a second tap cannot start another
  // one. The accessible name stays the same throughout; aria-busy tells of the progress that
  // sighted users see as the spinner and the changed text.
  const { sendingBroadcast } = useScreenState(n.state);
  return (
    <Pressable
      testID="notif-send"
      role="button"
      aria-label={NOTIFS_VIEW_TEXTS.send}
      aria-busy={sendingBroadcast}
      disabled={sendingBroadcast}
      onPress={() => void n.sendBroadcast()}
      style={styles.send}
    >
      {sendingBroadcast ? (
        <ActivityIndicator testID="notif-sending" size="small" color={colors.goldInk} />
      ) : (
        <MaterialCommunityIcons name="send" size={18} color={colors.goldInk} />
      )}
      <Text style={styles.sendText}>{sendingBroadcast ? NOTIFS_VIEW_TEXTS.sending : NOTIFS_VIEW_TEXTS.send}</Text>
    </Pressable>
  );
}

/**
 * Ends with the history's heading, so that the heading stays in place above the cards, or above
 * the empty notice, as part of the list's header.
 */
function Form({ n }: { n: NotifsController }) {
  return (
    <View>
      <SectionHeader title={NOTIFS_VIEW_TEXTS.heading} icon="bullhorn" color={ADMIN_COLORS.gold} />
      <FadeIn duration={350}>
        <GlassCard tint={ADMIN_COLORS.gold} padding={14} testID="notif-form">
          <TextField ctrl={n._notifTitleCtrl} caption={NOTIFS_VIEW_TEXTS.titleCaption} hint={NOTIFS_VIEW_TEXTS.titleHint} testID="notif-title" />
          <TextField ctrl={n._notifBodyCtrl} caption={NOTIFS_VIEW_TEXTS.bodyCaption} hint={NOTIFS_VIEW_TEXTS.bodyHint} multiline testID="notif-body" />
          <View style={styles.media}>
            <MediaField hint={NOTIFS_VIEW_TEXTS.linkHint} ctrl={n._notifLinkCtrl} icon="link-variant" testID="notif-link" />
            <MediaField hint={NOTIFS_VIEW_TEXTS.imageHint} ctrl={n._notifImageCtrl} icon="image-outline" testID="notif-image" />
            <MediaField hint={NOTIFS_VIEW_TEXTS.videoHint} ctrl={n._notifVideoCtrl} icon="video-outline" testID="notif-video" />
          </View>
          <SendButton n={n} />
          <Text style={styles.note}>{NOTIFS_VIEW_TEXTS.note}</Text>
        </GlassCard>
      </FadeIn>
      <View style={styles.historyHead}>
        <SectionHeader title={NOTIFS_VIEW_TEXTS.history} icon="history" color={ADMIN_COLORS.blue} />
      </View>
    </View>
  );
}

function HistoryCard({ item, index }: { item: unknown; index: number }) {
  // The item is passed on as unknown; notifLines turns it into two strings, so nothing below has
  // to check its shape.
  const { title, body } = notifLines(item);
  return (
    <FadeIn delay={NOTIF_FADE_STEP_MS * index}>
      <GlassCard tint={ADMIN_COLORS.blue} padding={12} style={styles.item} testID={`notif-item-${index}`}>
        <View style={styles.itemHead}>
          <MaterialCommunityIcons name="bell" size={16} color={ADMIN_COLORS.blue} />
          <Text style={styles.itemTitle}>{title}</Text>
        </View>
        <Text style={styles.itemBody}>{body}</Text>
      </GlassCard>
    </FadeIn>
  );
}

/**
 * Drawn by the list under the form when there are no items, so the form stays usable with an empty
 * history.
 */
function EmptyHistory() {
  return (
    <GlassCard padding={16} testID="notif-empty">
      <Text style={styles.empty}>{NOTIFS_VIEW_TEXTS.empty}</Text>
    </GlassCard>
  );
}

/** The broadcast form and the history under it; only the history cards near the screen are drawn. */
export function NotificationsTab({ c }: { c: AdminController }) {
  const n = c.notifs;
  const { notifs } = useScreenState(n.state);
  // Form is a module-level component passed as an element, so a state change redraws it without
  // remounting, and an input keeps its focus. The items have no id that can be relied on, so the
  // position is the key. "handled" lets a tap on the send button work while the keyboard is up; by
  // default the first tap would only dismiss it. A windowSize of 7 keeps about three screens of
  // cards on either side of the visible one.
  return (
    <FlatList
      testID="admin-notifs"
      data={notifs}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => <HistoryCard item={item} index={index} />}
      ListHeaderComponent={<Form n={n} />}
      ListEmptyComponent={<EmptyHistory />}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * The field style leaves out the border colour because useFocusBorder supplies it. minWidth 0 lets
 * an input shrink beside its icon on the web, where a flex child otherwise refuses to get narrower
 * than its content.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 120 },
  fieldBlock: { marginBottom: 10 },
  caption: { ...regularText, color: glass(0.7), fontSize: 12, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: glass(0.06),
    paddingHorizontal: 10,
  },
  mediaField: { marginBottom: 8 },
  input: { ...regularText, flex: 1, color: '#fff', fontSize: 13, paddingVertical: 8, minWidth: 0 },
  multiInput: { minHeight: 64, textAlignVertical: 'top' },
  media: { marginTop: 2 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: ADMIN_COLORS.gold,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 6,
  },
  sendText: { ...boldText, color: colors.goldInk, fontSize: 14 },
  note: { ...regularText, color: glass(0.4), fontSize: 11, textAlign: 'center', marginTop: 10 },
  historyHead: { marginTop: 20 },
  item: { marginBottom: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemTitle: { ...boldText, color: '#fff', fontSize: 13, flex: 1 },
  itemBody: { ...regularText, color: glass(0.7), fontSize: 12, marginTop: 4, lineHeight: 20 },
  empty: { ...regularText, color: glass(0.5), fontSize: 13, textAlign: 'center' },
});
