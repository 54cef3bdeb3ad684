/*
 * Shows one page with two faces, the list of buildings and a single building's month, switched by
 * whether the controller has an open building. The controller owns the data and the requests; this
 * component subscribes to it, draws the cards and turns taps into calls. Input goes through bottom
 * sheets that resolve to the entered values, which are passed on to the controller only if
 * something was submitted. The controller asks for confirmation and reports errors through the
 * `ui` object. It is created once per mount and disposed on unmount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { BuildingService } from '../../core/building_service';
import { faDigits } from '../../core/format';
import { useScreenState } from '../../core/screen_store';
import { MONTH_NAMES } from '../../core/jalali';
import { goBack } from '../../core/navigation';
import { appBarStyle, boldText, colors, glass, mutedText, regularText } from '../../core/theme';
import { unitShare, type Building, type BuildingUnit } from '../../models/building';
import { BackButton } from '../../widgets/back_button';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { confirmDialog } from '../../widgets/dialogs';
import { FadeSlideIn } from '../../widgets/fade_slide_in';
import { FloatingAddButton } from '../../widgets/floating_add_button';
import { GlassBackground } from '../../widgets/glass';
import { showSnack } from '../../widgets/snack';
import { BuildingController } from './building_controller';
import { BillCard, BuildingCard, MonthCard, SectionHeading, UnitCard } from './parts';
import { BillSheet, BuildingSheet, UnitSheet, unitSheetStart, type BillSheetValues } from './sheets';
import { BUILDING_TEXTS as T } from './texts';

export { BUILDING_TEXTS } from './texts';

const SHEET = { background: colors.surface, radius: 24 } as const;

/**
 * Gives the controller its dialogs without tying it to React. The controller calls `confirm` only
 * before deleting a building, unit or bill, which is why the destructive style can be fixed here;
 * another kind of question would need its own option.
 */
const ui = {
  confirm: (title: string, text: string) =>
    confirmDialog({ title, message: text, confirmLabel: T.confirm, cancelLabel: T.cancel, destructive: true }),
  err: (message: string) => showSnack(message, { background: colors.failure }),
};

/** The building-fee manager: buildings, then one building's month with its units, shares and bills. */
export function BuildingScreen({ service, now }: { service?: BuildingService; now?: Date } = {}) {
  // The initializer runs on the first render only, so a later change of `service` or `now` has no
  // effect on a mounted screen. The anonymous id is passed as a function and read when a unit or
  // bill is saved, so an id set after mounting is still picked up.
  const [c] = useState(() => new BuildingController(ui, service ?? new BuildingService(), () => ApiClient.anonymousId, now));
  const s = useScreenState(c);
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw. The screen can thus be rendered on its own.
  const navigation = useContext(NavigationContext);

  // Disposing on unmount also silences the controller: its error messages are skipped once it is
  // disposed, so a request that fails later shows no snack on another page.
  useEffect(() => {
    void c.loadBuildings();
    return () => c.dispose();
  }, [c]);

  // In the month view, back returns to the list instead of closing the page.
  useEffect(() => {
    if (!navigation) return;
    // The listener's unsubscribe function is returned as the effect's cleanup.
    return navigation.addListener('beforeRemove', (e) => {
      // Asks the controller for its present state instead of using `s` from the render, so the
      // listener stays correct without being registered again after each change. The first back
      // clears `open` and keeps the page; the second finds no open building and lets the page
      // close.
      if (!c.get().open) return;
      e.preventDefault();
      c.back();
    });
  }, [navigation, c]);

  // A dismissed sheet yields no value and nothing is created. The controller trims the name,
  // ignores a blank one, and reads the list again after a successful save.
  const createBuilding = async () => {
    const v = await showBottomSheet<{ name: string; address: string }>((close) => <BuildingSheet onSubmit={close} />, SHEET);
    if (v) await c.createBuilding(v.name, v.address);
  };

  // A null `edit` means a new unit; the number of units already shown then goes into the sheet's
  // starting values. The same `edit` is handed to `saveUnit`, which uses it to choose between
  // changing and adding.
  const openUnitSheet = async (edit: BuildingUnit | null) => {
    const start = unitSheetStart(edit, c.shownUnits().length);
    const v = await showBottomSheet<ReturnType<typeof unitSheetStart>>(
      (close) => <UnitSheet start={start} edit={edit !== null} onSubmit={close} />,
      SHEET,
    );
    if (v) await c.saveUnit(v, edit);
  };

  const openBillSheet = async () => {
    // Must come before the sheet opens: without units there is nobody to share the bill, and the
    // check itself shows the message.
    if (!c.canOpenBillSheet()) return;
    // These values are for the sheet. `addBill` puts in the controller's own year and month at the
    // time of submitting.
    const { year, month } = c.get();
    const units = c.shownUnits();
    const v = await showBottomSheet<BillSheetValues>(
      (close) => <BillSheet units={units} year={year} month={month} onSubmit={close} />,
      SHEET,
    );
    if (v) await c.addBill(v);
  };

  const open = s.open;
  // Both go through the controller's accessors, not `s.units` and `s.statement`, because held data
  // may belong to another building or month. After a step from month 3 to 4, the statement of
  // month 3 is still stored, but `shownStatement` gives null until month 4 has been read.
  const units = c.shownUnits();
  const statement = c.shownStatement();

  // Loading replaces the body only, so the back button keeps working during a read. Saving a unit
  // or bill reloads without setting `loading`, and the month stays visible meanwhile. Months count
  // from 1 and the name table from 0, hence `s.month - 1`. Without a statement the total is 0.
  return (
    <GlassBackground>
      <View style={styles.page} testID="building-screen">
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={() => (open ? c.back() : goBack())} />
          <Appbar.Content title={open ? open.name : T.title} titleStyle={[boldText, styles.barTitle]} />
          {open ? (
            s.exporting ? (
              <ActivityIndicator color={colors.gold} size="small" style={styles.barSpinner} testID="building-pdf-busy" />
            ) : (
              <Appbar.Action
                icon="file-pdf-box"
                iconColor={colors.gold}
                accessibilityLabel={T.pdfTooltip}
                onPress={() => void c.exportPdf()}
                testID="building-pdf"
              />
            )
          ) : null}
        </Appbar.Header>
        {s.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.gold} size="large" testID="building-loading" />
          </View>
        ) : (
          <View style={styles.page}>
            <BannerAdWidget margin={0} />
            {open ? (
              <ScrollView contentContainerStyle={styles.list} testID="building-detail">
                <MonthCard
                  label={MONTH_NAMES[s.month - 1] + ' ' + faDigits(String(s.year))}
                  total={statement?.buildingTotal ?? 0}
                  onPrevious={() => c.changeMonth(-1)}
                  onNext={() => c.changeMonth(1)}
                />
                {c.showsFailure() ? (
                  <View style={styles.failure} testID="month-failed">
                    <Text style={styles.faint}>{T.monthFailed}</Text>
                    <Pressable onPress={() => void c.reloadUnitsAndStatement()} accessibilityRole="button" hitSlop={8} testID="month-retry">
                      <Text style={styles.retry}>{T.retry}</Text>
                    </Pressable>
                  </View>
                ) : null}
                <SectionHeading
                  icon="door-front"
                  title={`${T.units} (${faDigits(String(units.length))})`}
                  color={colors.teal}
                  action={T.add}
                  onAction={() => void openUnitSheet(null)}
                  testID="units"
                />
                {units.length === 0 ? <Text style={styles.faint}>{T.noUnits}</Text> : null}
                {units.map((u, i) => (
                  <UnitCard
                    key={String(u.id ?? `i${i}`)}
                    unit={u}
                    index={i}
                    share={unitShare(u, statement)}
                    onEdit={() => void openUnitSheet(u)}
                    onDelete={() => void c.deleteUnit(u)}
                  />
                ))}
                <SectionHeading icon="receipt" title={T.bills} color={colors.gold} action={T.newBill} onAction={() => void openBillSheet()} testID="bills" />
                {(statement?.bills.length ?? 0) === 0 ? <Text style={styles.faint}>{T.noBills}</Text> : null}
                {statement?.bills.map((b, i) => (
                  <BillCard key={String(b.id ?? `i${i}`)} bill={b} index={i} onDelete={() => void c.deleteBill(b.id)} />
                ))}
              </ScrollView>
            ) : (
              <BuildingList buildings={s.buildings} onOpen={(b) => void c.openBuilding(b)} onDelete={(b) => void c.deleteBuilding(b)} />
            )}
          </View>
        )}
        {!open ? <FloatingAddButton onPress={() => void createBuilding()} label={T.addBuilding} icon="add-business" testID="building-add" /> : null}
      </View>
    </GlassBackground>
  );
}

function BuildingList({ buildings, onOpen, onDelete }: { buildings: Building[]; onOpen: (b: Building) => void; onDelete: (b: Building) => void }) {
  // A failed read of the buildings also leaves an empty array, so this view appears then too, not
  // just for someone with no buildings.
  if (buildings.length === 0) {
    return (
      <View style={styles.center} testID="building-empty">
        <MaterialIcons name="apartment" size={72} color={glass(0.25)} />
        <Text style={styles.emptyTitle}>{T.emptyTitle}</Text>
        <Text style={styles.faint}>{T.emptyHint}</Text>
      </View>
    );
  }
  // Each card enters 40 ms after the one before it: the first at 0, the third at 80. A building
  // without an id gets a key from its position, such as "i2".
  return (
    <ScrollView contentContainerStyle={styles.list} testID="building-list">
      {buildings.map((b, i) => (
        <FadeSlideIn key={String(b.id ?? `i${i}`)} delayMs={40 * i}>
          <BuildingCard b={b} index={i} onOpen={() => onOpen(b)} onDelete={() => onDelete(b)} />
        </FadeSlideIn>
      ))}
    </ScrollView>
  );
}

/**
 * The unequal padding of `center`, 24 above and 120 below, lifts its content 48 above the true
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { color: colors.gold, fontSize: 18 },
  barSpinner: { marginHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, paddingBottom: 120 },
  list: { padding: 16, gap: 10, paddingBottom: 180 },
  emptyTitle: { ...boldText, color: glass(0.8), fontSize: 16, textAlign: 'center' },
  faint: { ...regularText, color: mutedText, fontSize: 13 },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  retry: { ...boldText, color: colors.gold, fontSize: 13 },
});
