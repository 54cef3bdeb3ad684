/*
 * Puts the three tabs under one app bar and connects them to a WomenHealthController, which holds
 * the data and carries out the changes. The tabs only report taps; most handlers here open a
 * dialog, wait for the answer and hand it to the controller. The controller's callback raises a
 * counter to force a render, and each render reads the data from the controller again. Until the
 * first load ends, the pages show a spinner.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { addDays } from '../../core/days';
import { goBack } from '../../core/navigation';
import { appBarStyle, boldText, colors } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import { BackButton } from '../../widgets/back_button';
import { BannerAdWidget } from '../../widgets/banner_ad';
import { confirmDialog } from '../../widgets/dialogs';
import { GlassBackground } from '../../widgets/glass';
import { TabPager } from '../../widgets/tab_pager';
import { AppointmentsTab } from './appointments_tab';
import { CycleTab } from './cycle_tab';
import { askAppointment, askCycleSettings, askWeight, pickDate } from './health_dialogs';
import { PregnancyTab } from './pregnancy_tab';
import { WOMEN_HEALTH_TEXTS as T, PINK } from './texts';
import { WomenHealthController } from './women_health_controller';

export { WOMEN_HEALTH_TEXTS } from './texts';

/**
 * The order must match the three pages inside TabPager, and the index of a settled tab is passed
 * on to the controller as it is.
 */
const TABS = [
  { label: T.tabPregnancy, icon: 'pregnant-woman' },
  { label: T.tabCycle, icon: 'favorite' },
  { label: T.tabAppointments, icon: 'event-available' },
] as const;

/** The women's health tracker: pregnancy, period forecast and prenatal appointments, all on the device. */
export function WomenHealthScreen() {
  const mounted = useMountedRef();
  // Only the setter is kept. The data lives outside React state, so raising this number is what
  // makes a change visible.
  const [, setVersion] = useState(0);
  // The initializer function runs once, so one controller serves the screen for its whole life.
  // Its notices are dropped after unmounting.
  const [ctl] = useState(() => new WomenHealthController(() => mounted.current && setVersion((v) => v + 1)));
  useEffect(() => {
    // Gets a function and not a plain boolean, so the controller can ask at a later moment whether
    // the screen is still there.
    void ctl.load(() => mounted.current);
  }, [ctl, mounted]);

  const data = ctl.data;
  // Read once per render, so the three tabs judge dates by the same instant.
  const now = new Date();

  const setupPregnancy = async () => {
    // Without a usable LMP the picker is handed the day 56 days, or eight weeks, before today.
    const day = await pickDate(ctl.usableLmp() ?? addDays(new Date(), -56), 300, 0);
    // The user may leave while the dialog is open, so mounted is checked after the wait. The other
    // handlers follow the same pattern, and a dialog without an answer changes nothing.
    if (day && mounted.current) await ctl.setupPregnancy(day);
  };
  const endPregnancy = async () => {
    const ok = await confirmDialog({ title: T.endTitle, message: T.endText, confirmLabel: T.confirm, destructive: true });
    if (ok && mounted.current) await ctl.endPregnancy();
  };
  const addWeight = async () => {
    // The flag is true while no pre-pregnancy weight is stored; the loose comparison covers both
    // null and undefined.
    const text = await askWeight(data.prePregWeight == null);
    // Compared with null and not tested for truth, so an empty text still reaches addWeight.
    if (text != null && mounted.current) await ctl.addWeight(text);
  };
  const setupCycle = async () => {
    const day = await pickDate(ctl.usableLastPeriod() ?? new Date(), 90, 0);
    if (day && mounted.current) await ctl.setupCycle(day);
  };
  const newPeriod = async () => {
    // Starts from today and not from the stored last period, unlike setupCycle, because a further
    // period is being logged.
    const day = await pickDate(new Date(), 60, 0);
    if (day && mounted.current) await ctl.logNewPeriod(day);
  };
  const cycleSettings = async () => {
    const v = await askCycleSettings(data.cycleLength, data.periodLength);
    if (v && mounted.current) await ctl.saveCycleSettings(v.cycle, v.period);
  };
  const addAppointment = async () => {
    const v = await askAppointment(ctl.defaultAppointmentDate());
    if (v && mounted.current) await ctl.addAppointment(v.title, v.date, v.reminder);
  };

  // A plain function and not a component. The tab element passed in is created even while loading,
  // but React does not run the tab until it is returned here.
  const page = (content: ReactNode) =>
    ctl.loading ? (
      <View style={styles.center}>
        <ActivityIndicator color={PINK} size="large" testID="wh-loading" />
      </View>
    ) : (
      content
    );

  // The banner is held back during loading as well. The pregnancy flag for the appointments tab
  // comes from usableLmp, so a stored date the rules reject does not offer the standard plan.
  return (
    <GlassBackground>
      <View style={styles.page} testID="women-health">
        <Appbar.Header style={appBarStyle} statusBarHeight={0}>
          <BackButton onPress={goBack} />
          <Appbar.Content title={T.title} titleStyle={[boldText, styles.barTitle]} />
        </Appbar.Header>
        <TabPager
          tabs={TABS}
          accent={PINK}
          onIndexSettled={(i) => ctl.tabSettled(i)}
          belowBar={ctl.loading ? null : <BannerAdWidget margin={0} />}
          testID="wh-tabs"
        >
          {page(
            <PregnancyTab
              data={data}
              now={now}
              onSetup={() => void setupPregnancy()}
              onEnd={() => void endPregnancy()}
              onAddWeight={() => void addWeight()}
            />,
          )}
          {page(
            <CycleTab
              data={data}
              now={now}
              onSetup={() => void setupCycle()}
              onNewPeriod={() => void newPeriod()}
              onSettings={() => void cycleSettings()}
            />,
          )}
          {page(
            <AppointmentsTab
              data={data}
              now={now}
              pregnancy={ctl.usableLmp() !== null}
              onAdd={() => void addAppointment()}
              onStandardPlan={() => void ctl.applyStandardPlan()}
              onToggle={(a) => ctl.toggleDone(a)}
              onDelete={(a) => ctl.deleteAppointment(a)}
            />,
          )}
        </TabPager>
      </View>
    </GlassBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
