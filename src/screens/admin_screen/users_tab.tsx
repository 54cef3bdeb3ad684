/*
 * Draws the admin's list of users and the two bottom sheets opened from it, one with a user's
 * details and one for a direct message. The UsersController holds the list, filter and total and
 * carries out the searches, reads, sends and deletes; the components keep only typed text, a send
 * error and one activity answer. A tap on a card opens the details with the entry it was drawn
 * from, and the send button on the card opens the message sheet directly. Messaging and deleting
 * both depend on `idSegment` accepting the user's id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { faDigits } from '../../core/format';
import type { JsonObject } from '../../core/json';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import type { AdminController } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';
import {
  USER_FILTERS,
  USERS_TEXTS,
  activityView,
  idSegment,
  lastSeenText,
  userEntry,
  type UserEntry,
  type UsersController,
} from './users_controller';

const SHEET_BG = '#120E22';
const MESSAGE_BG = '#1A1712';

/**
 * Subscribes to the users part of the admin state, so the tab redraws from `users.state` while the
 * actions go through `users` itself.
 */
export function UsersTab({ c }: { c: AdminController }) {
  const users = c.users;
  const s = useScreenState(users.state);
  // The mapping runs again only when `s.users` is a different array, so a change of total or
  // filter alone reuses the entries. The controller must therefore replace the array; rows changed
  // in place would not show up here.
  const entries = useMemo(() => s.users.map(userEntry), [s.users]);
  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, whether the list is loading or not.
  if (s.usersLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.gold} size="large" testID="users-loading" />
      </View>
    );
  }
  // Keys join the row's position to its id, so repeated or empty ids still differ: two rows with
  // id 7 at the top become "0:7" and "1:7". The header is passed as an element, because an inline
  // component function would be a new type on each render and would remount the search field
  // during typing. With "handled", a tap on a chip or card works at once while the keyboard is
  // open.
  return (
    <FlatList
      testID="admin-users"
      data={entries}
      keyExtractor={(e, i) => `${i}:${e.id}`}
      ListHeaderComponent={<UsersHeader users={users} filter={s.userFilter} total={s.usersTotal} />}
      renderItem={({ item }) => <UserCard users={users} entry={item} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * FlatList puts this between rows only, not above the first or below the last. Being a
 * module-level component it keeps one identity across renders.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `filter` and `total` come from the controller's state, while the typed text stays local and
 * reaches `submitQuery` exactly as entered. The total is a separate number in that state and is
 * not counted from the rows on display.
 */
function UsersHeader({ users, filter, total }: { users: UsersController; filter: string; total: number }) {
  // The field keeps its own text: only its keyboard action searches.
  const [text, setText] = useState('');
  return (
    <View style={styles.header}>
      <StandardInput
        testID="users-search"
        value={text}
        onChangeText={setText}
        placeholder={USERS_TEXTS.searchHint}
        returnKeyType="search"
        autoCorrect={false}
        onSubmitEditing={() => users.submitQuery(text)}
        trailing={<MaterialCommunityIcons name="magnify" size={20} color={glass(0.5)} style={styles.searchIcon} />}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {USER_FILTERS.map((f) => {
          // The highlight follows the controller's filter and not the tap itself, so a chip lights
          // up once `selectFilter` has changed the state. A filter that matches no key leaves the
          // chips all unselected.
          const selected = f.key === filter;
          return (
            <Pressable
              key={f.key}
              testID={`users-filter-${f.key}`}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ selected }}
              onPress={() => users.selectFilter(f.key)}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.goldInk : glass(0.7) }]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text testID="users-total" style={styles.total}>
        {faDigits(String(total)) + USERS_TEXTS.usersSuffix}
      </Text>
    </View>
  );
}

/**
 * Scales from one number: half the size as radius gives a circle, and the icon takes 55 percent.
 * Size 40 in the list gives radius 20 and an icon of 22; size 56 in the sheet gives 28 and 30.8.
 */
function Avatar({ size }: { size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialCommunityIcons name="account" size={size * 0.55} color={colors.gold} />
    </View>
  );
}

function UserCard({ users, entry }: { users: UsersController; entry: UserEntry }) {
  // A null segment means the id cannot be used for a request, so the send button is dimmed and
  // disabled. The card itself stays tappable, and the details can still be read.
  const canSend = idSegment(entry.id) != null;
  return (
    <GlassCard padding={12} onTap={() => showUserDetailSheet(users, entry)} testID={`user-card-${entry.id}`}>
      <View style={styles.row}>
        <Avatar size={40} />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.displayName !== '' ? entry.displayName : USERS_TEXTS.noName}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {entry.phoneText}
          </Text>
        </View>
        <Pressable
          testID={`user-message-${entry.id}`}
          role="button"
          aria-label={USERS_TEXTS.messageTip}
          accessibilityLabel={USERS_TEXTS.messageTip}
          disabled={!canSend}
          hitSlop={8}
          onPress={() => void messageUser(users, entry.id, entry.displayName || USERS_TEXTS.someone)}
          style={[styles.send, !canSend && styles.disabled]}
        >
          <MaterialCommunityIcons name="send" size={20} color={ADMIN_COLORS.gold} />
        </Pressable>
      </View>
    </GlassCard>
  );
}

/** The user sheet: the entry as it was when opened, its activity read once, and the delete. */
export function showUserDetailSheet(users: UsersController, entry: UserEntry): void {
  // Nothing waits for this sheet, so its promise is dropped with `void`. Wrapping `close` keeps
  // whatever a caller might pass to it from becoming the sheet's result.
  void showBottomSheet<void>((close) => <UserSheet users={users} entry={entry} close={() => close()} />, {
    background: SHEET_BG,
    radius: 24,
  });
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The empty growing view between label and value pushes the value to the far end of the row. The
 * value may shrink and is held to one line, so a long device name is cut instead of pushing the
 * label out. `ltr` is for values whose parts must keep left-to-right order inside right-to-left
 * text.
 */
export function InfoRow({ icon, label, value, ltr }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; label: string; value: string; ltr?: boolean }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={18} color={glass(0.4)} />
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.grow} />
      <Text style={[styles.infoValue, ltr && styles.ltr]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Deleting is left to the controller, which receives `close` along with the entry and so decides
 * when the sheet goes away; the button does not close it.
 */
function UserSheet({ users, entry, close }: { users: UsersController; entry: UserEntry; close: () => void }) {
  // The same test as on the card, repeated because the sheet opens for entries with an unusable id
  // too.
  const canDelete = idSegment(entry.id) != null;
  // Device and version rows are left out when their text is empty, whereas the two counts are
  // shown even at zero. The version goes through `faDigits`; the device model is printed as it
  // came.
  return (
    <View style={styles.sheet} testID="user-sheet">
      <View style={styles.sheetTop}>
        <Avatar size={56} />
        <View style={styles.grow}>
          <Text style={styles.sheetName} testID="user-sheet-name">
            {entry.sheetName}
          </Text>
          <Text style={styles.phone}>{entry.phoneText}</Text>
        </View>
      </View>
      <Divider />
      <InfoRow icon="clock-outline" label={USERS_TEXTS.lastSeen} value={lastSeenText(entry)} ltr />
      <InfoRow icon="login" label={USERS_TEXTS.sessions} value={faDigits(String(entry.totalSessions))} />
      <InfoRow icon="calculator" label={USERS_TEXTS.calculations} value={faDigits(String(entry.totalCalculations))} />
      {entry.deviceModel !== '' ? <InfoRow icon="cellphone" label={USERS_TEXTS.device} value={entry.deviceModel} /> : null}
      {entry.appVersion !== '' ? <InfoRow icon="information-outline" label={USERS_TEXTS.version} value={faDigits(entry.appVersion)} /> : null}
      <Divider />
      <View style={styles.activityHead}>
        <MaterialCommunityIcons name="chart-timeline-variant" size={18} color={ADMIN_COLORS.teal} />
        <Text style={styles.activityTitle}>{USERS_TEXTS.activity}</Text>
      </View>
      <UserActivitySection users={users} id={entry.id} />
      <Divider />
      <Pressable
        testID="user-delete"
        role="button"
        aria-label={USERS_TEXTS.delete}
        disabled={!canDelete}
        onPress={() => void users.deleteUser(entry, close)}
        style={[styles.deleteButton, !canDelete && styles.disabled]}
      >
        <MaterialCommunityIcons name="delete-outline" size={18} color={ADMIN_COLORS.red} />
        <Text style={styles.deleteText}>{USERS_TEXTS.delete}</Text>
      </Pressable>
    </View>
  );
}

/** Reads the activity once per opening of the sheet. */
export function UserActivitySection({ users, id }: { users: UsersController; id: string }) {
  // Two levels of null mean different things: a null `answer` is a read still under way, while an
  // answer whose `value` is null is a finished read that brought no data. The id is stored with
  // the value so that the render can tell whose activity it holds.
  const [answer, setAnswer] = useState<{ id: string; value: JsonObject | null } | null>(null);
  // The cleanup turns `live` off when the sheet closes or the user changes, so a late reply is
  // dropped and cannot overwrite the answer for the newer id. A different controller also starts a
  // new read.
  useEffect(() => {
    let live = true;
    void users.loadActivity(id).then((value) => {
      if (live) setAnswer({ id, value });
    });
    return () => {
      live = false;
    };
  }, [users, id]);
  // After a change of id, the first render still holds the previous user's answer, because the
  // effect runs later. Comparing ids shows the spinner then: with an answer for "a" and a prop of
  // "b", the rows of "a" stay hidden.
  if (answer == null || answer.id !== id) {
    return <ActivityIndicator color={ADMIN_COLORS.teal} size="small" style={styles.activitySpinner} testID="user-activity-loading" />;
  }
  // `activityView` takes the null value as well, so a read without data and an answer it can make
  // no view of end in the same "no activity" line.
  const view = activityView(answer.value);
  if (!view) {
    return (
      <Text style={styles.noActivity} testID="user-activity-none">
        {USERS_TEXTS.noActivity}
      </Text>
    );
  }
  // The index is enough as a key here, since the rows come from one answer and are replaced
  // together, not reordered or edited.
  return (
    <View testID="user-activity">
      <Text style={styles.events}>{faDigits(String(view.total)) + USERS_TEXTS.eventsSuffix}</Text>
      {view.rows.map((r, i) => (
        <View key={i} style={styles.moduleRow} testID="user-activity-row">
          <View style={styles.dot} />
          <Text style={styles.moduleLabel} numberOfLines={1}>
            {r.label}
          </Text>
          <View style={styles.countChip}>
            <Text style={styles.countText}>{faDigits(String(r.count)) + USERS_TEXTS.timesSuffix}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The direct message: a sheet of empty fields; the green snack once it closes on a sent message. */
export async function messageUser(users: UsersController, id: string, name: string): Promise<void> {
  // The sheet's result is typed as boolean, and MessageSheet passes `true` only after the
  // controller has answered 'sent'.
  const sent = await showBottomSheet<boolean>((close) => <MessageSheet users={users} id={id} name={name} close={close} />, {
    background: MESSAGE_BG,
    radius: 20,
  });
  // Called for a sheet closed without sending as well. The strict comparison turns a missing
  // result into false, so leaving the sheet is not reported as a sent message.
  users.messageClosed(sent === true);
}

/**
 * Title, body and error live in the sheet, so each opening starts empty. After a failed send the
 * sheet stays open with the typed text intact, ready for another try.
 */
function MessageSheet({ users, id, name, close }: { users: UsersController; id: string; name: string; close: (v?: boolean) => void }) {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [error, setError] = useState('');
  // Looks at the id only. Empty fields do not disable the button; what to do with them is up to
  // `sendMessage`.
  const canSend = idSegment(id) != null;
  const send = async () => {
    const r = await users.sendMessage(id, title, body);
    // There are three outcomes: 'sent' closes the sheet with true, 'nothing' leaves it as it is,
    // and anything else is an object whose `error` is added to the failure text. Both strings must
    // be ruled out before `r.error` can be read.
    if (r === 'sent') close(true);
    else if (r !== 'nothing') setError(USERS_TEXTS.sendFailed + r.error);
  };
  return (
    <View style={styles.sheet} testID="message-sheet">
      <Text style={styles.messageHeading}>{USERS_TEXTS.messageTo + name}</Text>
      <StandardInput
        testID="message-title"
        value={title}
        onChangeText={setTitle}
        placeholder={USERS_TEXTS.messageTitle}
        style={styles.field}
      />
      <StandardInput
        testID="message-body"
        value={body}
        onChangeText={setBody}
        placeholder={USERS_TEXTS.messageBody}
        multiline
        numberOfLines={3}
        style={styles.field}
      />
      {error !== '' ? (
        <Text style={styles.error} testID="message-error">
          {error}
        </Text>
      ) : null}
      <GoldButton
        testID="message-send"
        label={USERS_TEXTS.send}
        disabled={!canSend}
        onPressed={() => void send()}
        icon={<MaterialCommunityIcons name="send" size={18} color={colors.goldInk} />}
        style={styles.sendButton}
      />
    </View>
  );
}

/**
 * `grow` sets `minWidth: 0` so that a long name can shrink inside its row and be cut to one line;
 * it also serves as the spacer in InfoRow. `disabled` only dims, and is shared by the send and
 * delete buttons, which block presses through their own `disabled` prop.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 60 },
  gap: { height: 8 },
  header: { gap: 10, marginBottom: 12 },
  searchIcon: { marginHorizontal: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, borderWidth: 1 },
  chipOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipOff: { backgroundColor: glass(0.06), borderColor: glass(0.1) },
  chipText: { ...boldText, fontSize: 13 },
  total: { ...regularText, color: glass(0.7), fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  avatar: { backgroundColor: withOpacity(colors.gold, 0.15), alignItems: 'center', justifyContent: 'center' },
  name: { ...boldText, color: colors.white, fontSize: 15 },
  // A number: a left-to-right island, held to the start of the line.
  phone: { ...regularText, color: glass(0.6), fontSize: 13, writingDirection: 'ltr', alignSelf: 'flex-start' },
  send: { padding: 6, borderRadius: 18, backgroundColor: withOpacity(colors.gold, 0.12) },
  disabled: { opacity: 0.35 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, paddingTop: 4 },
  sheetTop: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 14 },
  sheetName: { ...boldText, color: colors.white, fontSize: 18 },
  divider: { height: 1, backgroundColor: glass(0.08), marginVertical: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  infoLabel: { ...regularText, color: glass(0.5), fontSize: 13 },
  infoValue: { ...boldText, color: colors.white, fontSize: 13, flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
  activityHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  activityTitle: { ...boldText, color: ADMIN_COLORS.teal, fontSize: 14 },
  activitySpinner: { alignSelf: 'center', marginVertical: 10 },
  noActivity: { ...regularText, color: glass(0.4), fontSize: 13, paddingVertical: 6 },
  events: { ...regularText, color: glass(0.7), fontSize: 13, marginBottom: 6 },
  moduleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ADMIN_COLORS.teal },
  moduleLabel: { ...regularText, color: colors.white, fontSize: 13, flex: 1 },
  countChip: { backgroundColor: withOpacity(ADMIN_COLORS.teal, 0.15), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { ...boldText, color: ADMIN_COLORS.teal, fontSize: 12 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: ADMIN_COLORS.red,
    borderRadius: 12,
    paddingVertical: 12,
  },
  deleteText: { ...boldText, color: ADMIN_COLORS.red, fontSize: 14 },
  messageHeading: { ...boldText, color: colors.gold, fontSize: 16, marginBottom: 12 },
  field: { marginBottom: 10 },
  error: { ...regularText, color: ADMIN_COLORS.red, fontSize: 13, marginBottom: 8 },
  sendButton: { marginTop: 6 },
});
