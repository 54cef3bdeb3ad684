/**
 * Benchmark of the estate division, not a test (no threshold): npx tsx scripts/bench/inheritance.ts.
 * Prints the service's answer time over app.request for the default family and for the largest family
 * it accepts (every count 999, 50 branches), and their ratio: the division works on counts, not persons.
 */
import { createApp } from '../../service/src/app';
import { defaultConfig } from '../../service/src/context';
import { openDatabase } from '../../service/src/db/database';

const COUNTS = [
  'sons', 'daughters', 'fullBrothers', 'fullSisters', 'halfBrothersPaternal', 'halfSistersPaternal',
  'halfBrothersMaternal', 'halfSistersMaternal', 'paternalUnclesFull', 'paternalAuntsFull', 'paternalUnclesHalf',
  'paternalAuntsHalf', 'paternalUnclesMat', 'paternalAuntsMat', 'maternalUnclesFull', 'maternalAuntsFull',
  'maternalUnclesHalf', 'maternalAuntsHalf', 'maternalUnclesMat', 'maternalAuntsMat',
];
const FLAGS = [
  'fatherAlive', 'motherAlive', 'paternalGrandfatherAlive', 'paternalGrandmotherAlive', 'maternalGrandfatherAlive',
  'maternalGrandmotherAlive',
];

function body(count: number, flag: boolean, branches: number) {
  return {
    estateValue: 500000000, debts: 0, willBequest: 0, deceasedGender: 'male', spouseType: count ? 'wife' : 'none',
    wivesCount: count ? 4 : 1,
    ...Object.fromEntries(COUNTS.map((k) => [k, count])),
    ...Object.fromEntries(FLAGS.map((k) => [k, flag])),
    deceasedChildBranches: Array.from({ length: branches }, (_, i) => ({
      childGender: i % 2 ? 'daughter' : 'son', grandsons: count, granddaughters: count,
    })),
    landValue: 0, buildingValue: 0,
  };
}

async function main() {
  const app = createApp({ db: openDatabase(':memory:'), clock: { now: () => Date.now() }, config: defaultConfig({ log: () => {} }) });
  const time = async (b: unknown, runs: number) => {
    const text = JSON.stringify(b);
    const once = () =>
      app.request('/api/calculators/inheritance', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    const first = await (await once()).json();
    if ('error' in first) throw new Error(first.error);
    for (let i = 0; i < 50; i++) await once();
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) await (await once()).json();
    return Number(process.hrtime.bigint() - t0) / 1e6 / runs;
  };
  const small = await time({ ...body(0, false, 0), sons: 1 }, 2000);
  // With children alive the branches do not inherit; without them all 50 branches are divided.
  const large = await time({ ...body(999, true, 50), sons: 0, daughters: 0 }, 2000);
  console.log(`default family: ${small.toFixed(3)} ms per answer`);
  console.log(`largest family (every count 999, 50 branches): ${large.toFixed(3)} ms per answer`);
  console.log(`ratio: ${(large / small).toFixed(2)}`);
}

void main();
