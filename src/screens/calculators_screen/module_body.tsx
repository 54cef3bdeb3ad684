/*
 * Stacks the selected module's form, the outcome of the shared run and, for module 0, the
 * inheritance chart. The form's entrance is keyed by the selected index, so another module
 * remounts the form and replays its animation, while ResultArea stays mounted and keeps following
 * c.run.
 */
import { GlassCard } from '../../widgets/glass';
import type { CalculatorsController, TabState } from './calculators_controller';
import { ModuleForm } from './forms';
import { InheritanceChartCard } from './inheritance_chart';
import { Entrance } from './kit';
import { ResultArea } from './result_area';
import type { ShownArea } from './scroll_to_show';

/** One module's form, its results and, for the inheritance module, its chart and report. */
export function ModuleBody({ c, s, onShown }: { c: CalculatorsController; s: TabState; onShown?: (area: ShownArea) => void }) {
  return (
    <>
      <Entrance key={s.selected} duration={300} slide={0.06} testID={`calc-form-${s.selected}`}>
        <GlassCard>
          <ModuleForm c={c} s={s} index={s.selected} />
        </GlassCard>
      </Entrance>
      <ResultArea run={c.run} onShown={onShown} />
      {s.selected === 0 ? <InheritanceChartCard store={c.inheritance} /> : null}
    </>
  );
}
