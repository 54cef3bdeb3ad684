/*
 * Draws the form for an estate's heirs and amounts, and sends it off to be calculated. Its values
 * live in the controller's inheritance store: the form reads the family from there, and each
 * stepper, switch, pill and dropdown writes back through a store setter, so a change returns to
 * the screen as new store state. Amount fields are bound straight to the store's own field
 * controllers instead. Pressing the calculate button turns the store into one request body and
 * hands it to the controller along with a handler for the answer.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import {
  INHERITANCE_PATH,
  type ChildBranch,
  type CountKey,
  type FlagKey,
  type Gender,
  type InheritanceStore,
  type MaritalStatus,
} from '../../core/calculators/inheritance';
import { faDigits } from '../../core/format';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import type { CalculatorsController } from './calculators_controller';
import { ChoiceDrop, FormColumn, NumberField, SectionHeader, SwitchTile } from './kit';

/**
 * `branch` ends in a space because the card's number is appended directly to it. `status` serves
 * twice, as the section heading and as the dropdown's label.
 */
export const INHERITANCE_FORM_TEXTS = {
  status: 'تاهل متوفی',
  single: 'مجرد',
  hasWife: 'دارای زوجه — متوفی مرد است',
  hasHusband: 'دارای زوج — متوفی زن است',
  gender: 'جنسیت متوفی:',
  male: 'مرد',
  female: 'زن',
  wives: 'تعداد همسران',
  estateHeading: 'ترکه و بدهی',
  estate: 'مجموع ترکه (تومان)',
  debts: 'بدهی‌ها (تومان)',
  will: 'وصیت — حداکثر یک‌سوم (تومان)',
  immovablesHeading: 'اموال غیرمنقول (اختیاری — برای محاسبه سهم زوجه)',
  land: 'ارزش زمین / عرصه (تومان)',
  building: 'ارزش ساختمان / اعیان (تومان)',
  childrenHeading: 'فرزندان (طبقه اول)',
  sons: 'تعداد پسران',
  daughters: 'تعداد دختران',
  branchesHeading: 'ارث نوه (قائم مقامی)',
  branchesHint: 'اگر یکی از فرزندان متوفی قبل از ایشان فوت کرده و فرزندی دارد، یک شاخه اضافه کنید.',
  addBranch: 'افزودن شاخه فرزند فوت‌شده',
  branch: 'شاخه ',
  branchChild: 'فرزند فوت‌شده متوفی',
  son: 'پسر',
  daughter: 'دختر',
  grandsons: 'نوه پسر این شاخه',
  granddaughters: 'نوه دختر این شاخه',
  parentsHeading: 'والدین (طبقه اول)',
  father: 'پدر زنده است',
  mother: 'مادر زنده است',
  siblingsHeading: 'خواهر و برادر (طبقه دوم / حجب مادر)',
  grandparentsHeading: 'اجداد (طبقه دوم)',
  paternalHeading: 'عمو / عمه (جانب پدر) — طبقه سوم',
  thirdClassHint: 'فقط در نبود وارثان طبقه اول و دوم محاسبه می‌شود',
  maternalHeading: 'دایی / خاله (جانب مادر) — طبقه سوم',
  calculate: 'محاسبه تقسیم ارث',
} as const;

/**
 * Has to stand above the item lists below, which read it as soon as the module loads.
 */
const T = INHERITANCE_FORM_TEXTS;

/**
 * Rows appear in this order. Each key does several jobs: it picks the count to read and to set, it
 * is the React key, and it forms the test id, so `fullBrothers` gives `step-fullBrothers`. A key
 * must therefore not appear twice in a list.
 */
const SIBLINGS: [CountKey, string][] = [
  ['fullBrothers', 'برادر ابوینی (پدر و مادر مشترک)'],
  ['fullSisters', 'خواهر ابوینی (پدر و مادر مشترک)'],
  ['halfBrothersPaternal', 'برادر ابی (فقط پدر مشترک)'],
  ['halfSistersPaternal', 'خواهر ابی (فقط پدر مشترک)'],
  ['halfBrothersMaternal', 'برادر/خواهر امی (فقط مادر مشترک)'],
  ['halfSistersMaternal', 'خواهر امی (فقط مادر مشترک)'],
];
/**
 * These are yes/no facts, not counts, so they are keyed by `FlagKey` and drawn as switches with
 * ids such as `switch-paternalGrandfatherAlive`.
 */
const GRANDPARENTS: [FlagKey, string][] = [
  ['paternalGrandfatherAlive', 'جدّ ابی (پدربزرگ پدری) زنده است'],
  ['paternalGrandmotherAlive', 'جدّه ابی (مادربزرگ پدری) زنده است'],
  ['maternalGrandfatherAlive', 'جدّ امی (پدربزرگ مادری) زنده است'],
  ['maternalGrandmotherAlive', 'جدّه امی (مادربزرگ مادری) زنده است'],
];
/**
 * Ordered by kind of kinship (both parents shared, father only, mother only), with the uncle
 * before the aunt in each pair.
 */
const PATERNAL: [CountKey, string][] = [
  ['paternalUnclesFull', 'عموی ابوینی (با پدر، پدر و مادر مشترک)'],
  ['paternalAuntsFull', 'عمه ابوینی (با پدر، پدر و مادر مشترک)'],
  ['paternalUnclesHalf', 'عموی ابی (با پدر، فقط پدر مشترک)'],
  ['paternalAuntsHalf', 'عمه ابی (با پدر، فقط پدر مشترک)'],
  ['paternalUnclesMat', 'عموی امی (با پدر، فقط مادر مشترک)'],
  ['paternalAuntsMat', 'عمه امی (با پدر، فقط مادر مشترک)'],
];
/**
 * Keeps the same order as the paternal list, so the two sections read alike.
 */
const MATERNAL: [CountKey, string][] = [
  ['maternalUnclesFull', 'دایی ابوینی (با مادر، پدر و مادر مشترک)'],
  ['maternalAuntsFull', 'خاله ابوینی (با مادر، پدر و مادر مشترک)'],
  ['maternalUnclesHalf', 'دایی ابی (با مادر، فقط پدر مشترک)'],
  ['maternalAuntsHalf', 'خاله ابی (با مادر، فقط پدر مشترک)'],
  ['maternalUnclesMat', 'دایی امی (با مادر، فقط مادر مشترک)'],
  ['maternalAuntsMat', 'خاله امی (با مادر، فقط مادر مشترک)'],
];

/**
 * The choice also decides which inputs follow: `single` shows the gender pills, `has_wife` the
 * number of wives, and `has_husband` neither of them.
 */
const STATUS_ITEMS: { value: MaritalStatus; label: string }[] = [
  { value: 'single', label: T.single },
  { value: 'has_wife', label: T.hasWife },
  { value: 'has_husband', label: T.hasHusband },
];
/**
 * `son` is also what a branch card falls back to when the dropdown reports no value.
 */
const BRANCH_ITEMS: { value: ChildBranch['gender']; label: string }[] = [
  { value: 'son', label: T.son },
  { value: 'daughter', label: T.daughter },
];

/** A labelled count: minus (off at 0), the value, plus; the owner clamps what it stores. */
export function Stepper({ label, value, onChanged, testID }: { label: string; value: number; onChanged: (v: number) => void; testID?: string }) {
  // At 1 the minus still works and asks for 0; at 0 it is disabled, so this control never asks for
  // a negative count. There is no upper limit here: plus simply asks for `value + 1`, and the
  // number shown changes only when the owner passes a new value back.
  const canLower = value >= 1;
  return (
    <View style={styles.stepper} testID={testID}>
      <Text style={[regularText, styles.stepperLabel]}>{label}</Text>
      <IconButton
        icon="minus"
        size={18}
        iconColor={canLower ? colors.gold : glass(0.3)}
        disabled={!canLower}
        onPress={() => onChanged(value - 1)}
        accessibilityLabel={`${label} −`}
        testID={testID ? `${testID}-minus` : undefined}
      />
      <Text style={[boldText, styles.stepperValue]} testID={testID ? `${testID}-value` : undefined}>
        {faDigits(String(value))}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        iconColor={colors.gold}
        onPress={() => onChanged(value + 1)}
        accessibilityLabel={`${label} +`}
        testID={testID ? `${testID}-plus` : undefined}
      />
    </View>
  );
}

/**
 * One of the gender choices, drawn as a pill. It holds no selection of its own: `on` comes from
 * the parent, and a press only reports back.
 */
function GenderPill({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  // The state initializer creates the animated value once and keeps it across renders. It starts
  // at the end that matches `on`, so a pill that mounts selected appears gold at once without
  // fading in.
  const [look] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The native driver has to stay off, because it cannot animate border and background colours.
    const anim = Animated.timing(look, { toValue: on ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    // Stops a running fade when `on` flips again or the pill unmounts. The next fade starts from
    // wherever the value stopped, so quick taps cause no colour jump.
    return () => anim.stop();
  }, [look, on]);
  // Maps 0 to the faint outline and 1 to gold; values in between blend the two.
  const borderColor = look.interpolate({ inputRange: [0, 1], outputRange: [glass(0.15), colors.gold] });
  const backgroundColor = look.interpolate({ inputRange: [0, 1], outputRange: [glass(0.06), withOpacity(colors.gold, 0.2)] });
  // Only the border and the fill fade. The label's weight and colour follow `on` directly and
  // switch at once.
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: on }} onPress={onPress} testID={testID}>
      <Animated.View style={[styles.pill, { borderColor, backgroundColor }]}>
        <Text style={[on ? boldText : regularText, styles.pillText, { color: on ? colors.gold : glass(0.6) }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Edits one deceased child's branch. The card keeps no copy: each control sends the store just the
 * field it changes, addressed by `index`. Titles come from the position, so index 0 is shown as
 * number 1, and removing a branch renumbers those after it.
 */
function BranchCard({ store, index, branch }: { store: InheritanceStore; index: number; branch: ChildBranch }) {
  return (
    <View style={styles.branch} testID={`branch-${index}`}>
      <View style={styles.branchHead}>
        <Text style={[boldText, styles.branchTitle]} testID={`branch-${index}-title`}>
          {T.branch + faDigits(String(index + 1))}
        </Text>
        <IconButton
          icon="delete-outline"
          size={18}
          iconColor={colors.failure}
          onPress={() => store.removeBranch(index)}
          testID={`branch-${index}-delete`}
        />
      </View>
      <ChoiceDrop
        label={T.branchChild}
        value={branch.gender}
        items={BRANCH_ITEMS}
        onChange={(v) => store.setBranch(index, { gender: v ?? 'son' })}
        testID={`branch-${index}-gender`}
      />
      <Stepper label={T.grandsons} value={branch.grandsons} onChanged={(v) => store.setBranch(index, { grandsons: v })} testID={`branch-${index}-grandsons`} />
      <Stepper
        label={T.granddaughters}
        value={branch.granddaughters}
        onChanged={(v) => store.setBranch(index, { granddaughters: v })}
        testID={`branch-${index}-granddaughters`}
      />
    </View>
  );
}

/** Module 0's own form; it checks nothing and always sends every key. */
export function InheritanceForm({ c }: { c: CalculatorsController }) {
  const store = c.inheritance;
  // Selects just the family part of the store. Typed amounts are not read here; their fields work
  // through `store.amounts`.
  const f = useScreenState(store, (s) => s.family);
  const busy = useScreenState(c.run, (s) => s.busy);
  // Reads and writes through the same key, so a row cannot show one count and change another. The
  // number of wives is kept outside `counts` and has its own setter, which is why it gets a
  // separate stepper below.
  const count = (key: CountKey, label: string) => (
    <Stepper key={key} label={label} value={f.counts[key]} onChanged={(v) => store.setCount(key, v)} testID={`step-${key}`} />
  );
  // The counterpart of `count` for yes/no facts, used for the parents and the grandparents.
  const flag = (key: FlagKey, label: string) => (
    <SwitchTile key={key} title={label} value={f.flags[key]} onChange={(v) => store.setFlag(key, v)} testID={`switch-${key}`} />
  );
  const calculate = () => {
    // The body is built once per press, and the same object goes to both the request and the
    // answer's handler. Building it separately for each could pair an answer with inputs edited in
    // the meantime.
    const body = store.body();
    void c.submit(INHERITANCE_PATH, () => body, store.handler(body));
  };
  // Used only while the status is `single`; the other two status labels already state whether the
  // deceased was a man or a woman.
  const gender = (value: Gender, label: string) => (
    <GenderPill label={label} on={f.gender === value} onPress={() => store.setGender(value)} testID={`gender-${value}`} />
  );
  // Apart from the inputs that depend on the status, every section stays on screen whatever has
  // been entered. The third-class hint is only text: it neither hides nor disables the uncle and
  // aunt rows.
  return (
    <FormColumn label={T.calculate} busy={busy} onPress={calculate}>
      <SectionHeader title={T.status} />
      <ChoiceDrop label={T.status} value={f.status} items={STATUS_ITEMS} onChange={(v) => store.setStatus(v ?? 'single')} testID="inheritance-status" />
      {f.status === 'single' ? (
        <View style={styles.genderRow}>
          <Text style={[regularText, styles.genderLabel]}>{T.gender}</Text>
          {gender('male', T.male)}
          {gender('female', T.female)}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      {f.status === 'has_wife' ? <Stepper label={T.wives} value={f.wives} onChanged={(v) => store.setWives(v)} testID="step-wives" /> : null}
      <SectionHeader title={T.estateHeading} />
      <NumberField label={T.estate} controller={store.amounts.estate} testID="field-0-estate" />
      <NumberField label={T.debts} controller={store.amounts.debts} testID="field-0-debts" />
      <NumberField label={T.will} controller={store.amounts.will} testID="field-0-will" />
      <SectionHeader title={T.immovablesHeading} />
      <NumberField label={T.land} controller={store.amounts.land} testID="field-0-land" />
      <NumberField label={T.building} controller={store.amounts.building} testID="field-0-building" />
      <SectionHeader title={T.childrenHeading} />
      {count('sons', T.sons)}
      {count('daughters', T.daughters)}
      <SectionHeader title={T.branchesHeading} />
      <Text style={[regularText, styles.hint]}>{T.branchesHint}</Text>
      {f.branches.map((b, i) => (
        <BranchCard key={i} store={store} index={i} branch={b} />
      ))}
      <Button
        mode="outlined"
        icon="plus"
        textColor={colors.gold}
        style={styles.addBranch}
        labelStyle={regularText}
        onPress={() => store.addBranch()}
        testID="add-branch"
      >
        {T.addBranch}
      </Button>
      <SectionHeader title={T.parentsHeading} />
      {flag('fatherAlive', T.father)}
      {flag('motherAlive', T.mother)}
      <SectionHeader title={T.siblingsHeading} />
      {SIBLINGS.map(([k, l]) => count(k, l))}
      <SectionHeader title={T.grandparentsHeading} />
      {GRANDPARENTS.map(([k, l]) => flag(k, l))}
      <SectionHeader title={T.paternalHeading} />
      <Text style={[regularText, styles.hint]}>{T.thirdClassHint}</Text>
      {PATERNAL.map(([k, l]) => count(k, l))}
      <SectionHeader title={T.maternalHeading} />
      {MATERNAL.map(([k, l]) => count(k, l))}
    </FormColumn>
  );
}

/**
 * `pill` sets a border width but no colours, since those come from the animation. `gap` stands in
 * for the gender row when that row is absent, keeping some space below the status dropdown.
 */
const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: glass(0.05),
    paddingStart: 12,
    marginBottom: 8,
  },
  stepperLabel: { flex: 1, color: glass(0.85), fontSize: 13 },
  stepperValue: { color: colors.white, fontSize: 18, minWidth: 28, textAlign: 'center' },
  genderRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  genderLabel: { color: glass(0.7), fontSize: 13 },
  pill: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  pillText: { fontSize: 13 },
  gap: { height: 8 },
  hint: { color: mutedText, fontSize: 11, marginBottom: 8 },
  branch: { borderRadius: 14, borderWidth: 1, borderColor: withOpacity(colors.gold, 0.3), padding: 10, marginBottom: 10 },
  branchHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  branchTitle: { color: colors.gold, fontSize: 14 },
  addBranch: { borderColor: colors.gold, marginBottom: 12 },
});
