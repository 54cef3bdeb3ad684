/*
 * Draws the input form of the selected calculator module and starts its calculation. ModuleForm
 * picks the form by module number; plain field lists come from the SIMPLE table and the rest have
 * a component each. Typed text lives in controllers obtained through c.input(module, name), while
 * switches and dropdowns read s.selections and write back through c. The button passes just the
 * module number to calculateOnService or calculateOnDevice, so the number in the switch, in the
 * fields and in that call must agree. The forms defined here hold no input state of their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COIN_TYPES, coinTypeLabel, coinTypeOfLabel, MEASURE_CATEGORIES, measureCategoryLabel, measureCategoryOfLabel, measureUnitNames } from '../../core/calculators/device';
import {
  ACTIVITY_CHOICES,
  DIYEH_CHOICES,
  EXCHANGE_CHOICES,
  fieldDef,
  KARATS,
  type Sex,
} from '../../core/calculators/form_fields';
import { numberText } from '../../core/calculators/numbers';
import { FALLBACK_YEARS } from '../../core/calculators/reference';
import { faDigits } from '../../core/format';
import type { TextController } from '../../core/text_controller';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { DropdownField } from '../../widgets/dropdown_field';
import type { CalculatorsController, TabState } from './calculators_controller';
import { InheritanceForm } from './inheritance_form';
import { ChoiceDrop, FormColumn, MoneyInput, NumberField, SwitchTile, TextDrop } from './kit';
import { CALC_TEXTS } from './texts';

/**
 * Forms read the current state from s and make every change through c; s is not to be modified
 * directly.
 */
type FormProps = { c: CalculatorsController; s: TabState };

/** A text field of the module's table, money or number as the table says. */
function Field({ c, module, name, label }: { c: CalculatorsController; module: number; name: string; label?: string }) {
  // The module and name pair is the key for the field's definition, its controller and its test id
  // alike, so a renamed field has to change in the table and in the form together.
  const def = fieldDef(module, name);
  const controller = c.input(module, name);
  const testID = `field-${module}-${name}`;
  // An explicit label replaces the table's one. Because the test is ??, even an empty string
  // counts as an explicit label.
  return def.kind === 'money' ? (
    <MoneyInput label={label ?? def.label} controller={controller} testID={testID} />
  ) : (
    <NumberField label={label ?? def.label} controller={controller} testID={testID} />
  );
}

function useBusy(c: CalculatorsController): boolean {
  // The busy flag comes from c.run and not from the TabState in s, so each form needs this
  // subscription besides its props. As a hook it must be called on every render, before any early
  // return.
  return useScreenState(c.run, (s) => s.busy);
}

/** The central bank's rates as chips; a tap writes the rate into the form's rate field. */
export function PolicyRefCard({ c, s, rateField }: FormProps & { rateField: TextController }) {
  // With no rates the card takes no space, so a form can include it without checking first.
  if (s.policyRates.length === 0) return null;
  // The chip's text is formatted for display, but the press hands over the raw r.rate, so nothing
  // has to be parsed back from the label. The position serves as key, which allows two rates with
  // the same label.
  return (
    <View style={styles.policy} testID="policy-card">
      <View style={styles.policyHead}>
        <MaterialIcons name="account-balance" size={15} color={colors.teal} />
        <Text style={[boldText, styles.policyTitle]}>{CALC_TEXTS.policyTitle}</Text>
        <Text style={[regularText, styles.policyHint]}>{CALC_TEXTS.policyHint}</Text>
      </View>
      <View style={styles.chips}>
        {s.policyRates.map((r, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            testID={`policy-chip-${i}`}
            onPress={() => c.useRate(rateField, r.rate)}
            style={styles.policyChip}
          >
            <Text style={[regularText, styles.policyChipText]}>{`${r.label}: ${faDigits(numberText(r.rate))}٪`}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The service's years, or 1388 to 1403. A value the list lacks is still offered, so the field always
 * shows the year it will send.
 */
export function yearItems(years: readonly number[], value: number): number[] {
  // Both branches copy, so the caller gets an array of its own and neither the service's list nor
  // FALLBACK_YEARS can be changed through it.
  const list = years.length ? [...years] : [...FALLBACK_YEARS];
  // A missing value goes to the end and is not sorted in: years 1400 and 1401 with value 1395 give
  // 1400, 1401, 1395. An empty list with value 1404 gives the fallback years followed by 1404.
  return list.includes(value) ? list : [...list, value];
}

function YearDrop({ label, value, years, onChange, testID }: { label: string; value: number; years: readonly number[]; onChange: (y: number) => void; testID: string }) {
  // Only the label is converted to display digits; the item's value stays a number, which is what
  // onChange receives.
  return (
    <DropdownField
      label={label}
      value={value}
      items={yearItems(years, value).map((y) => ({ value: y, label: faDigits(String(y)) }))}
      onChange={onChange}
      testID={testID}
    />
  );
}

function SexChip({ c, s, label, value }: FormProps & { label: string; value: Sex }) {
  // The chips share one selection, so at most one is on. Pressing the chip that is already on
  // selects the same value again and does not clear it.
  const on = s.selections.sex === value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`sex-${value}`}
      onPress={() => c.select({ sex: value })}
      style={[styles.sexChip, on ? styles.sexOn : styles.sexOff]}
    >
      <Text style={[on ? boldText : regularText, styles.sexText, on && styles.sexTextOn]}>{label}</Text>
    </Pressable>
  );
}

function InflationForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  const sel = s.selections;
  // The historical flag switches the button's label, the switch's title and the fields below the
  // amount: two year lists when on, years and rate when off. Both modes make the same call for
  // module 1, so the mode travels in the selections and not as an argument. The void drops the
  // call's result; progress reaches the form through busy.
  return (
    <FormColumn label={sel.historical ? CALC_TEXTS.historicalCalculate : CALC_TEXTS.calculate} busy={busy} onPress={() => void c.calculateOnService(1)}>
      <SwitchTile
        title={sel.historical ? CALC_TEXTS.historicalMode : CALC_TEXTS.manualMode}
        value={sel.historical}
        onChange={(v) => c.select({ historical: v })}
        testID="inflation-mode"
      />
      <Field c={c} module={1} name="amount" />
      {sel.historical ? (
        <View style={styles.years}>
          <View style={styles.half}>
            <YearDrop label={CALC_TEXTS.fromYear} value={sel.fromYear} years={s.inflationYears} onChange={(y) => c.select({ fromYear: y })} testID="from-year" />
          </View>
          <View style={styles.half}>
            <YearDrop label={CALC_TEXTS.toYear} value={sel.toYear} years={s.inflationYears} onChange={(y) => c.select({ toYear: y })} testID="to-year" />
          </View>
        </View>
      ) : (
        <>
          <Field c={c} module={1} name="years" />
          <Field c={c} module={1} name="rate" />
        </>
      )}
    </FormColumn>
  );
}

/** The service-computed forms whose fields are all in the table, in table order. */
const SIMPLE: Record<number, { names: string[]; label?: string; rateCard?: boolean }> = {
  2: { names: ['amount', 'rate', 'months'], rateCard: true },
  3: { names: ['principal', 'rate', 'years', 'monthly'], rateCard: true },
  4: { names: ['income'] },
  5: { names: ['base', 'house', 'otHours', 'otRate'] },
  6: { names: ['coins', 'inst'] },
  8: { names: ['buy', 'sell', 'qty', 'fee', 'days'] },
  10: { names: ['total', 'people', 'tip'] },
  12: { names: ['salary'] },
  13: { names: ['face', 'days', 'rate'] },
};

function SimpleForm({ c, s, index }: FormProps & { index: number }) {
  const busy = useBusy(c);
  // There must be an entry for the index, which ModuleForm checks before it renders this form.
  // Index 3, for example, gives the rate card followed by principal, rate, years and monthly.
  const form = SIMPLE[index];
  // The rate card writes to the controller named 'rate', so rateCard belongs only on entries that
  // list that field. When the index moves between two table modules, React can reuse the form and
  // its equally named fields, such as rate in 2 and 3, unless a parent key prevents it; the inputs
  // must therefore follow a changed controller prop.
  return (
    <FormColumn busy={busy} onPress={() => void c.calculateOnService(index)}>
      {form.rateCard ? <PolicyRefCard c={c} s={s} rateField={c.input(index, 'rate')} /> : null}
      {form.names.map((name) => (
        <Field key={name} c={c} module={index} name={name} />
      ))}
    </FormColumn>
  );
}

function DiyehForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // The input is split between two places: the type is a selection, while the fraction is text in
  // a controller.
  return (
    <FormColumn busy={busy} onPress={() => void c.calculateOnService(7)}>
      <ChoiceDrop label={CALC_TEXTS.diyehType} value={s.selections.diyehType} items={DIYEH_CHOICES} onChange={(v) => c.select({ diyehType: v })} testID="diyeh-type" />
      <Field c={c} module={7} name="frac" />
    </FormColumn>
  );
}

function FuelForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // The field names stand here and not in SIMPLE because that table can describe text fields and a
  // rate card, but no switch. Their order in the array is their order on screen.
  return (
    <FormColumn busy={busy} onPress={() => void c.calculateOnService(9)}>
      {['dist', 'cons', 'price', 'trips', 'toll', 'pax'].map((name) => (
        <Field key={name} c={c} module={9} name={name} />
      ))}
      <SwitchTile title={CALC_TEXTS.roundTrip} value={s.selections.roundTrip} onChange={(v) => c.select({ roundTrip: v })} testID="round-trip" />
    </FormColumn>
  );
}

function CreditForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  const sel = s.selections;
  // Each switch sends a patch with its own key alone and relies on select to keep the other
  // selections. The three text fields follow the switches.
  return (
    <FormColumn label={CALC_TEXTS.creditCalculate} busy={busy} onPress={() => void c.calculateOnService(11)}>
      <SwitchTile title={CALC_TEXTS.hasBankLoan} value={sel.hasBankLoan} onChange={(v) => c.select({ hasBankLoan: v })} />
      <SwitchTile title={CALC_TEXTS.paysOnTime} value={sel.paysOnTime} onChange={(v) => c.select({ paysOnTime: v })} />
      <SwitchTile title={CALC_TEXTS.hasBounced} value={sel.hasBounced} onChange={(v) => c.select({ hasBounced: v })} />
      <SwitchTile title={CALC_TEXTS.hasSavings} value={sel.hasSavings} onChange={(v) => c.select({ hasSavings: v })} />
      {['years', 'income', 'installment'].map((name) => (
        <Field key={name} c={c} module={11} name={name} />
      ))}
    </FormColumn>
  );
}

function ExchangeForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // Any mode other than 'sell' gets the money input, so a new entry in EXCHANGE_CHOICES would be
  // treated as buying until it has a branch.
  const sell = s.selections.exchangeMode === 'sell';
  // Both modes share this one controller, so the amount's text is not tied to whichever input is
  // on screen.
  const amount = c.input(14, 'amount');
  // The amount bypasses Field because Field takes one fixed kind from the table, and here the kind
  // depends on the mode: a plain number when selling, money when buying. The branches differ in
  // type and key, so a mode change mounts a fresh input, yet the test id stays the same. The mode
  // itself goes through setExchangeMode, not the general select.
  return (
    <FormColumn busy={busy} onPress={() => void c.calculateOnService(14)}>
      <ChoiceDrop label={CALC_TEXTS.exchangeMode} value={s.selections.exchangeMode} items={EXCHANGE_CHOICES} onChange={(v) => c.setExchangeMode(v)} testID="exchange-mode" />
      {sell ? (
        <NumberField key="sell" label={CALC_TEXTS.exchangeSellAmount} controller={amount} testID="field-14-amount" />
      ) : (
        <MoneyInput key="buy" label={fieldDef(14, 'amount').label} controller={amount} testID="field-14-amount" />
      )}
      <Field c={c} module={14} name="rate" />
      <Field c={c} module={14} name="comm" />
    </FormColumn>
  );
}

function BmiForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // The two sex chips form one choice, since both compare themselves with the same selection; they
  // and the activity list are selections, while weight, height and age are text fields.
  return (
    <FormColumn busy={busy} onPress={() => void c.calculateOnService(15)}>
      {['weight', 'height', 'age'].map((name) => (
        <Field key={name} c={c} module={15} name={name} />
      ))}
      <View style={styles.sexRow}>
        <Text style={[regularText, styles.sexLabel]}>{CALC_TEXTS.sex}</Text>
        <SexChip c={c} s={s} label={CALC_TEXTS.male} value="male" />
        <SexChip c={c} s={s} label={CALC_TEXTS.female} value="female" />
      </View>
      <ChoiceDrop label={CALC_TEXTS.activity} value={s.selections.activity} items={ACTIVITY_CHOICES} onChange={(v) => c.select({ activity: v })} testID="activity" />
    </FormColumn>
  );
}

function GoldItemForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // This calculation goes through calculateOnDevice, unlike the forms before it. The entries of
  // KARATS are both the displayed text and the stored value, so no conversion is needed.
  return (
    <FormColumn busy={busy} onPress={() => c.calculateOnDevice(16)}>
      <TextDrop label={CALC_TEXTS.karat} value={s.selections.karat} options={KARATS} onChange={(v) => c.select({ karat: v })} testID="karat" />
      {['weight', 'gramPrice', 'fee', 'profit', 'vat'].map((name) => (
        <Field key={name} c={c} module={16} name={name} />
      ))}
    </FormColumn>
  );
}

function CoinBubbleForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // TextDrop deals in strings, so the stored coin type is turned into its label for display and
  // back on change. That round trip needs a distinct label for each type. Since coinTypeLabel is
  // handed straight to map, a second parameter added to it would receive the array index.
  return (
    <FormColumn label={CALC_TEXTS.bubbleCalculate} busy={busy} onPress={() => c.calculateOnDevice(17)}>
      <TextDrop
        label={CALC_TEXTS.coinType}
        value={coinTypeLabel(s.selections.coinType)}
        options={COIN_TYPES.map(coinTypeLabel)}
        onChange={(v) => c.select({ coinType: coinTypeOfLabel(v) })}
        testID="coin-type"
      />
      <Field c={c} module={17} name="marketPrice" />
      <Field c={c} module={17} name="gramPrice" />
    </FormColumn>
  );
}

function MeasureForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  const sel = s.selections;
  // The unit list is derived from the category on each render, so the two unit dropdowns below
  // offer the units of the current category only.
  const units = measureUnitNames(sel.measureCategory);
  // The category goes through setMeasureCategory because a select of the category alone would
  // leave measureFrom and measureTo naming units of the previous one. As with the coin types,
  // labels must be distinct to find their category again, and the label function must stay fit for
  // a bare map call.
  return (
    <FormColumn label={CALC_TEXTS.convert} busy={busy} onPress={() => c.calculateOnDevice(18)}>
      <TextDrop
        label={CALC_TEXTS.measureCategory}
        value={measureCategoryLabel(sel.measureCategory)}
        options={MEASURE_CATEGORIES.map(measureCategoryLabel)}
        onChange={(v) => c.setMeasureCategory(measureCategoryOfLabel(v))}
        testID="measure-category"
      />
      <TextDrop label={CALC_TEXTS.from} value={sel.measureFrom} options={units} onChange={(v) => c.select({ measureFrom: v })} testID="measure-from" />
      <TextDrop label={CALC_TEXTS.to} value={sel.measureTo} options={units} onChange={(v) => c.select({ measureTo: v })} testID="measure-to" />
      <Field c={c} module={18} name="value" />
    </FormColumn>
  );
}

function CryptoForm({ c, s }: FormProps) {
  const busy = useBusy(c);
  // Read again on each render, so both dropdowns work from the same current list.
  const codes = c.cryptoCodes();
  const sel = s.selections;
  // While there are no prices a loading line appears above the fields, but the rest of the form
  // still renders. The fallback passed as shown affects the display only: if cryptoTo is not among
  // the codes, the last code is shown and the selection keeps its value until the user picks one.
  // The order of the codes therefore matters.
  return (
    <FormColumn label={CALC_TEXTS.convert} busy={busy} onPress={() => c.calculateOnDevice(19)}>
      {s.prices.size === 0 ? (
        <Text style={[regularText, styles.loading]} testID="crypto-loading">
          {CALC_TEXTS.loadingPrices}
        </Text>
      ) : null}
      <TextDrop label={CALC_TEXTS.from} value={sel.cryptoFrom} options={codes} onChange={(v) => c.select({ cryptoFrom: v })} testID="crypto-from" />
      <TextDrop
        label={CALC_TEXTS.to}
        value={sel.cryptoTo}
        options={codes}
        // The "to" list falls back to its last entry, the toman.
        shown={codes.includes(sel.cryptoTo) ? sel.cryptoTo : codes[codes.length - 1]}
        onChange={(v) => c.select({ cryptoTo: v })}
        testID="crypto-to"
      />
      <Field c={c} module={19} name="value" />
    </FormColumn>
  );
}

function MiningForm({ c }: FormProps) {
  const busy = useBusy(c);
  // Every input here is a text field, so the form has no use for s; it accepts FormProps like its
  // siblings to be called the same way.
  return (
    <FormColumn label={CALC_TEXTS.miningCalculate} busy={busy} onPress={() => c.calculateOnDevice(20)}>
      {['hashRate', 'networkHashRate', 'blockReward', 'blocksPerDay', 'coinPrice', 'power', 'electricity'].map((name) => (
        <Field key={name} c={c} module={20} name={name} />
      ))}
    </FormColumn>
  );
}

/** The selected module's form; module 0 brings its own button. */
export function ModuleForm({ c, s, index }: FormProps & { index: number }) {
  // The table is checked first, so an entry added there for a number in the switch below would
  // hide that module's own component.
  if (SIMPLE[index]) return <SimpleForm c={c} s={s} index={index} />;
  // Together with the table these cases cover 0 to 20 without overlap. Each case must match the
  // number its form uses for its fields and its calculation.
  switch (index) {
    case 0:
      return <InheritanceForm c={c} />;
    case 1:
      return <InflationForm c={c} s={s} />;
    case 7:
      return <DiyehForm c={c} s={s} />;
    case 9:
      return <FuelForm c={c} s={s} />;
    case 11:
      return <CreditForm c={c} s={s} />;
    case 14:
      return <ExchangeForm c={c} s={s} />;
    case 15:
      return <BmiForm c={c} s={s} />;
    case 16:
      return <GoldItemForm c={c} s={s} />;
    case 17:
      return <CoinBubbleForm c={c} s={s} />;
    case 18:
      return <MeasureForm c={c} s={s} />;
    case 19:
      return <CryptoForm c={c} s={s} />;
    case 20:
      return <MiningForm c={c} s={s} />;
    default:
      // A number outside that range draws an empty view instead of failing.
      return <View />;
  }
}

/**
 * Equal flex gives each year dropdown half of the row. The border width sits in the shared chip
 * style and the on and off styles change colours only, so the border does not shift the layout
 * when a chip is selected. The sex chips space themselves with marginEnd, which follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  policy: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.teal, 0.07),
    borderWidth: 1,
    borderColor: withOpacity(colors.teal, 0.25),
    marginBottom: 12,
  },
  policyHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  policyTitle: { flex: 1, color: colors.teal, fontSize: 12 },
  policyHint: { color: mutedText, fontSize: 9 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  policyChip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: withOpacity(colors.teal, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(colors.teal, 0.3),
  },
  policyChipText: { color: colors.white, fontSize: 11 },
  years: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  half: { flex: 1 },
  sexRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sexLabel: { color: glass(0.7), fontSize: 13, marginEnd: 16 },
  sexChip: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 10, borderWidth: 1, marginEnd: 12 },
  sexOn: { backgroundColor: withOpacity(colors.gold, 0.2), borderColor: colors.gold },
  sexOff: { backgroundColor: glass(0.06), borderColor: glass(0.15) },
  sexText: { color: colors.white, fontSize: 13 },
  sexTextOn: { color: colors.gold },
  loading: { color: mutedText, padding: 8 },
});
