/*
 * Shows the instalment list with a summary card, a tile per record and a sheet for adding new
 * ones. The service holds the truth: toggling, deleting and adding go to it first, and a success
 * triggers a full reload instead of a local edit of the list. The items, the loading flag and the
 * mounted check are shared by the first read and the later reloads. Status, totals and texts are
 * worked out during render by helpers of the instalment model, from the records and the current
 * time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { money } from '../../core/format';
import { InstallmentService } from '../../core/installment_service';
import { appBarStyle, boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import {
  INSTALLMENT_TEXTS as T,
  STATUS_COLORS,
  installmentCategory,
  installmentStatus,
  installmentSummary,
  isPaid,
  overdueText,
  pathId,
  statusLine,
  summaryTotalText,
  amountOf,
  type InstallmentRecord,
} from '../../models/installment';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { FadeSlideIn } from '../../widgets/fade_slide_in';
import { FloatingAddButton } from '../../widgets/floating_add_button';
import { GlassCard } from '../../widgets/glass';
import { AddSheet } from './add_sheet';

export { INSTALLMENT_TEXTS } from '../../models/installment';

/** The list, or null on any failure (the tab shows no error of its own). */
function readList(service: InstallmentService): Promise<InstallmentRecord[] | null> {
  // Turning a rejection into null here means callers need no error branch, and it keeps a failure
  // distinct from an empty list, which is a valid answer.
  return service.list().catch(() => null);
}

const SHEET = { background: colors.surface, radius: 24 } as const;

/** The shell's fourth tab: the device's instalments on the service, reloaded whole after every change. */
export function InstallmentsScreen({ service: given }: { service?: InstallmentService } = {}) {
  const mounted = useMountedRef();
  // The lazy initialiser runs once, so the service keeps its identity across renders and the
  // effect below does not fire again. A different service passed in later is therefore ignored.
  const [service] = useState(() => given ?? new InstallmentService());
  const [items, setItems] = useState<InstallmentRecord[]>([]);
  const [loading, setLoading] = useState(true);

  // The answer that arrives last fills the list; a failure keeps the list shown.
  const apply = (list: InstallmentRecord[] | null) => {
    // A request can outlast the screen; its answer is then dropped before it touches state.
    if (!mounted.current) return;
    if (list) setItems(list);
    // Runs for a failure too, otherwise the spinner would stay up for good.
    setLoading(false);
  };
  const load = () => {
    // While this is true the spinner replaces the whole list, so the scroll view unmounts: after a
    // reload the list starts from the top and the tiles mount anew. The records themselves stay in
    // items, ready to return if the read fails.
    setLoading(true);
    void readList(service).then(apply);
  };

  useEffect(() => {
    // The first read does not go through load because loading already starts as true; setting it
    // again inside the effect would add nothing.
    void readList(service).then((list) => {
      if (!mounted.current) return;
      if (list) setItems(list);
      setLoading(false);
    });
  }, [service, mounted]);

  const togglePaid = (item: InstallmentRecord) => {
    // A record for which pathId gives null cannot be addressed on the service, so the tap does
    // nothing. The same guard stands in remove.
    const id = pathId(item);
    if (id === null) return;
    // The reload is the success handler, so it runs only once the service has accepted the change.
    // A rejection lands in the second handler, which swallows it and leaves the shown list
    // untouched.
    service.togglePaid(id).then(load, () => undefined);
  };
  const remove = (item: InstallmentRecord) => {
    const id = pathId(item);
    if (id === null) return;
    service.remove(id).then(load, () => undefined);
  };

  const showAddSheet = () => {
    void showBottomSheet<void>(
      (close) => (
        <AddSheet
          anonymousId={ApiClient.anonymousId}
          onSend={async (body) => {
            // Awaiting the add lets its failure reject back to the sheet, and the reload is
            // skipped in that case. The reload itself is not awaited, so the sheet does not wait
            // for the list.
            await service.add(body);
            load();
          }}
          onDone={() => close()}
        />
      ),
      SHEET,
    );
  };

  // One clock reading serves the summary and the tiles of a render, so they cannot disagree about
  // an instalment that falls due between two readings.
  const now = new Date();
  // Loading is tested first, so the empty notice appears only after a read has ended, including a
  // failed first read. The tile key joins id and position, for example '7-2', which keeps keys
  // distinct even if ids repeat or are missing. Entry delays grow by 40 per tile: 0 for the first,
  // 200 for the sixth.
  return (
    <View style={styles.page} testID="installments">
      <Appbar.Header style={appBarStyle} statusBarHeight={0}>
        <Appbar.Content title={T.title} titleStyle={[boldText, styles.barTitle]} />
        <Appbar.Action icon="refresh" iconColor={colors.gold} accessibilityLabel={T.refresh} onPress={load} testID="installments-refresh" />
      </Appbar.Header>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.gold} size="large" testID="installments-loading" />
        </View>
      ) : items.length === 0 ? (
        <View style={styles.center} testID="installments-empty">
          <MaterialIcons name="event-note" size={72} color={glass(0.25)} />
          <Text style={styles.emptyText}>{T.empty}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="installments-list">
          <BannerAdWidget margin={0} />
          <Summary items={items} now={now} />
          {items.map((item, i) => (
            <FadeSlideIn key={`${String(item.id)}-${i}`} delayMs={40 * i}>
              <Tile item={item} now={now} onToggle={() => togglePaid(item)} onDelete={() => remove(item)} index={i} />
            </FadeSlideIn>
          ))}
        </ScrollView>
      )}
      <FloatingAddButton onPress={showAddSheet} testID="installments-add" />
    </View>
  );
}

function Summary({ items, now }: { items: InstallmentRecord[]; now: Date }) {
  // Both figures come from one pass over the same records and time. The pill depends on the text,
  // not the number: when overdueText returns something falsy, no pill is drawn.
  const { total, overdue } = installmentSummary(items, now);
  const pill = overdueText(overdue);
  return (
    <GlassCard tint={colors.gold} testID="installments-summary">
      <View style={styles.summaryRow}>
        <View style={styles.grow}>
          <Text style={styles.caption}>{T.remaining}</Text>
          <Text style={styles.total} testID="installments-total">
            {summaryTotalText(total)}
          </Text>
        </View>
        {pill ? (
          <View style={styles.pill} testID="installments-overdue">
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
      </View>
    </GlassCard>
  );
}

function Tile({ item, now, onToggle, onDelete, index }: {
  item: InstallmentRecord;
  now: Date;
  onToggle: () => void;
  onDelete: () => void;
  index: number;
}) {
  // The status picks the colour of the circle and icon, while the paid flag separately picks the
  // tick and the struck title. An open instalment keeps its status colour in the circle, but its
  // status line is drawn in muted glass.
  const status = installmentStatus(item, now);
  const color = STATUS_COLORS[status];
  const paid = isPaid(item);
  // The title is checked at run time because React throws when an object is rendered as text;
  // anything but a string becomes an empty title.
  const title = typeof item.title === 'string' ? item.title : '';
  return (
    <GlassCard padding={14} testID={`installment-${index}`}>
      <View style={styles.tileRow}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={paid ? T.paid : title}
          hitSlop={4}
          style={[styles.circle, { backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.5) }]}
          testID={`installment-${index}-circle`}
        >
          <MaterialIcons name={paid ? 'check' : installmentCategory(item.category).icon} size={22} color={color} />
        </Pressable>
        <View style={styles.grow}>
          <Text style={[styles.tileTitle, paid && styles.struck]} numberOfLines={1}>
            {title}
          </Text>
          <Text
            style={[styles.status, { color: status === 'open' ? glass(0.6) : color }]}
            testID={`installment-${index}-status`}
          >
            {statusLine(item, now)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={styles.amount}>{money(amountOf(item))}</Text>
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={T.remove} hitSlop={12} testID={`installment-${index}-delete`}>
            <MaterialIcons name="delete-outline" size={20} color={glass(0.4)} />
          </Pressable>
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, paddingBottom: 120 },
  emptyText: { ...regularText, color: glass(0.6), fontSize: 14, textAlign: 'center' },
  list: { padding: 16, gap: 10, paddingBottom: 180 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  caption: { ...regularText, color: glass(0.6), fontSize: 12 },
  total: { ...boldText, color: colors.gold, fontSize: 20 },
  pill: {
    backgroundColor: withOpacity(colors.failure, 0.15),
    borderColor: withOpacity(colors.failure, 0.4),
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...boldText, color: colors.failure, fontSize: 13 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...boldText, color: colors.white, fontSize: 15 },
  struck: { textDecorationLine: 'line-through' },
  status: { ...regularText, fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 6 },
  amount: { ...boldText, color: colors.white, fontSize: 15 },
});
