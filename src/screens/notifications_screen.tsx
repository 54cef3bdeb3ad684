/*
 * Shows this device's notifications as cards that can be dismissed. A load first reads the
 * dismissed ids from the store, then fetches the list and keeps only the records that are not
 * among them. The loading and failed flags together with the visible items decide between spinner,
 * failure notice, empty view and list. A dismissal is written to the store first and only then
 * removes the card, using the same set of ids that the next load falls back on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../core/api_client';
import { LogService } from '../core/log_service';
import { goBack } from '../core/navigation';
import { addDismissed, readDismissed, visibleNotifications } from '../core/notification_inbox';
import { openExternal } from '../core/open_external';
import { appBarStyle, boldText, colors, glass, mutedText, regularText, withOpacity } from '../core/theme';
import { useMountedHandle } from '../core/use_mounted';
import {
  type ServerNotification,
  notificationMediaUrl,
  parseServerNotifications,
} from '../models/server_notification';
import { BackButton } from '../widgets/back_button';
import { GlassBackground, GlassCard } from '../widgets/glass';
import { LoadFailure } from '../widgets/load_failure';
import { RemoteImage } from '../widgets/remote_image';
import { MIN_TOUCH, hitSlopFor } from '../widgets/touch';

export const NOTIFICATIONS_TEXTS = {
  title: 'اعلان‌ها',
  empty: 'اعلانی وجود ندارد',
  failed: 'اعلان‌ها دریافت نشد. اتصال به سرور را بررسی کنید.',
  playVideo: 'پخش ویدیو',
  openLink: 'مشاهده',
  close: 'بستن',
} as const;

/**
 * Dismissed records are filtered out after the answer arrives, so they count toward this number:
 * if 10 of the 50 were dismissed, 40 cards remain. The page makes no request for further ones.
 */
export const INBOX_PATH_TAKE = 50;

const VIDEO_COLOR = colors.failure;
const CLOSE_ICON = 18;
// The outlined buttons are about 30 high: 16 of icon or text line and 6 above and below.
const BUTTON_HEIGHT = 30;

function inboxPath(): string {
  // Built anew for each load, so it uses the id that is current at that moment. Encoding keeps
  // special characters in the id from changing the query.
  return `/api/notifications?anonymousId=${encodeURIComponent(ApiClient.anonymousId)}&take=${INBOX_PATH_TAKE}`;
}

// Only the kind of failure: an error's message may carry the store's contents or an address.
function failureKind(e: unknown): string {
  // A TypeError is reported as "TypeError", and a thrown text, which has no name, as "string".
  return e instanceof Error ? e.name : typeof e;
}

function OutlinedButton(props: { label: string; icon: 'play-arrow' | 'open-in-new'; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      hitSlop={hitSlopFor(MIN_TOUCH, BUTTON_HEIGHT)}
      style={[styles.btn, { borderColor: withOpacity(props.color, 0.4) }]}
    >
      <MaterialIcons name={props.icon} size={16} color={props.color} />
      <Text style={[styles.btnLabel, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

function NotificationCard({ item, onDismiss }: { item: ServerNotification; onDismiss: (id: string) => void }) {
  // Picture and video addresses may be relative and are resolved against the base URL. The link is
  // used below as it came.
  const image = notificationMediaUrl(item.imageUrl, ApiClient.baseUrl);
  const video = notificationMediaUrl(item.videoUrl, ApiClient.baseUrl);
  // With no padding on the card itself, a picture can reach its edges; the text below gets its
  // padding from cardBody.
  return (
    <GlassCard padding={0} tint={item.isDirect ? colors.teal : colors.gold}>
      {image ? <RemoteImage uri={image} style={styles.image} /> : null}
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          {item.isDirect ? (
            <MaterialIcons name="person" size={14} color={colors.teal} style={styles.directIcon} />
          ) : null}
          <Text style={styles.title}>{item.title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={NOTIFICATIONS_TEXTS.close}
            testID={`dismiss-${item.id}`}
            hitSlop={hitSlopFor(CLOSE_ICON)}
            onPress={() => onDismiss(item.id)}
          >
            <MaterialIcons name="close" size={CLOSE_ICON} color={glass(0.4)} />
          </Pressable>
        </View>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        {video || item.linkUrl ? (
          <View style={styles.buttons}>
            {video ? (
              <OutlinedButton
                label={NOTIFICATIONS_TEXTS.playVideo}
                icon="play-arrow"
                color={VIDEO_COLOR}
                onPress={() => void openExternal(video)}
              />
            ) : null}
            {item.linkUrl ? (
              <OutlinedButton
                label={NOTIFICATIONS_TEXTS.openLink}
                icon="open-in-new"
                color={colors.gold}
                onPress={() => void openExternal(item.linkUrl)}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </GlassCard>
  );
}

/** The inbox of broadcasts and direct messages; dismissed cards stay hidden on this device. */
export function NotificationsScreen() {
  // The initializer runs once, so redraws keep the same client for the life of the page.
  const [api] = useState(() => new ApiClient());
  const mounted = useMountedHandle();
  const [items, setItems] = useState<ServerNotification[]>([]);
  // Starts as true so that the first frame shows the spinner and not the empty view, since there
  // are no items yet.
  const [loading, setLoading] = useState(true);
  // The last load failed: with no cards that is not "no messages", and shown cards may be old.
  const [failed, setFailed] = useState(false);
  // Read by the next load and dismissal without waiting for a redraw.
  const dismissed = useRef<Set<string>>(new Set());

  // The spinner is already on at creation; a pull-to-refresh turns it on before loading again.
  const load = async () => {
    try {
      // Has to finish before the list is filtered, or cards dismissed on an earlier visit would
      // appear again. It has its own try so that an unreadable store does not stop the fetch.
      dismissed.current = await readDismissed();
    } catch (e) {
      // Keep the ids this page already knows; the list still loads.
      LogService.w(`NotificationsScreen: dismissed ids unreadable → ${failureKind(e)}`);
    }
    // Stays false both when the request throws and when the answer cannot be parsed as a list, so
    // the two end in the same failure state.
    let ok = false;
    try {
      const list = parseServerNotifications(await api.getJson(inboxPath()));
      // An empty list is still truthy and replaces the old cards; only null, the result for an
      // answer that is no list, leaves them alone.
      if (list && mounted.isMounted()) setItems(visibleNotifications(list, dismissed.current));
      ok = list != null;
    } catch {
      // A failed load keeps the cards already shown.
    }
    // The page may have been closed during the waits above, and then there is no state left to
    // set.
    if (!mounted.isMounted()) return;
    setFailed(!ok);
    setLoading(false);
  };

  const refresh = () => {
    // The spinner replaces the list and the failure notice, so neither a second pull nor another
    // retry can start while this load runs.
    setLoading(true);
    void load();
  };

  useEffect(() => {
    void load();
    // Loads once when the page opens; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismiss = async (id: string) => {
    try {
      // The ref takes the new set only once the write has succeeded. After a failure the line is
      // never reached in full, and the page goes on with the set it had.
      dismissed.current = await addDismissed(dismissed.current, id);
    } catch (e) {
      // Not written, so the card stays: hiding it would bring it back at the next load.
      LogService.e('NotificationsScreen: dismissal not saved', failureKind(e));
      return;
    }
    // Filters the list as it is now, since it may have changed during the write. Records that
    // share the dismissed id disappear together. If the page has been closed meanwhile, the id is
    // stored all the same.
    if (mounted.isMounted()) setItems((list) => visibleNotifications(list, dismissed.current));
  };

  let content;
  // The order of these checks matters. Loading comes first because old cards may still be held,
  // and failure comes before the empty view so that an unanswered request is not shown as an empty
  // inbox.
  if (loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.gold} size="large" testID="notifications-loading" />
      </View>
    );
  } else if (items.length === 0 && failed) {
    content = (
      <View style={styles.center}>
        <LoadFailure testID="notifications-failed" message={NOTIFICATIONS_TEXTS.failed} onRetry={refresh} style={styles.failure} />
      </View>
    );
  } else if (items.length === 0) {
    // Also reached when the service did send records but all of them were dismissed, because items
    // holds only the visible ones.
    content = (
      <View style={styles.center} testID="notifications-empty">
        <MaterialIcons name="notifications-off" size={48} color={glass(0.25)} />
        <Text style={styles.emptyText}>{NOTIFICATIONS_TEXTS.empty}</Text>
      </View>
    );
  } else {
    // The position is part of the key because ids can repeat: two records with id 3 become "3#0"
    // and "3#1". After a failed refresh the notice stands above the older cards. The refresh
    // control never shows its own indicator, as the page swaps in the spinner instead.
    content = (
      <FlatList
        testID="notifications-list"
        data={items}
        keyExtractor={(item, i) => `${item.id}#${i}`}
        renderItem={({ item }) => <NotificationCard item={item} onDismiss={(id) => void dismiss(id)} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          failed ? <LoadFailure testID="notifications-failed" message={NOTIFICATIONS_TEXTS.failed} onRetry={refresh} style={styles.failureHeader} /> : null
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} tintColor={colors.gold} colors={[colors.gold]} />}
      />
    );
  }

  // The app bar lies outside the changing content, so going back is possible while loading and
  // after a failure too.
  return (
    <GlassBackground>
      <View style={styles.page}>
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={goBack} />
          <Appbar.Content title={NOTIFICATIONS_TEXTS.title} titleStyle={[boldText, styles.appBarTitle]} />
        </Appbar.Header>
        {content}
      </View>
    </GlassBackground>
  );
}

/**
 * Defined at module level so that it stays the same component between redraws; one created inside
 * the page would be mounted anew each time.
 */
function Separator() {
  return <View style={{ height: 10 }} />;
}

/**
 * The button style is tied to BUTTON_HEIGHT: 16 of icon, 2 × 6 of padding and 2 × 1 of border make
 * 30. Changing the padding or border here means changing that constant, or the touch area no
 * longer fits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  appBarTitle: { color: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...regularText, color: mutedText, marginTop: 10 },
  failure: { marginHorizontal: 24 },
  failureHeader: { marginTop: 0, marginBottom: 10 },
  list: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 40 },
  image: { width: '100%', height: 160, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardBody: { padding: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  directIcon: { marginEnd: 6 },
  title: { ...boldText, flex: 1, color: colors.white, fontSize: 15 },
  body: { ...regularText, color: glass(0.75), fontSize: 13, lineHeight: 13 * 1.6, marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginEnd: 8,
  },
  btnLabel: { ...regularText, fontSize: 12 },
});
