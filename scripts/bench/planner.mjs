// Planner benchmark (not a test): seeds the web store with 100 and with 10,000 to-dos and expenses, opens the
// planner tab in chromium, and prints the store's timings beside bare JSON and store calls, the time to the
// first tile, and the stored text's size. Run after a web build (node e2e/run.mjs builds one into dist/).
import { launchBrowser, openApp, startService } from '../../e2e/lib/harness.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const RUNS = 7;
const pad2 = (n) => String(n).padStart(2, '0');
/**
 * Writes local time with no zone suffix. toISOString would convert to UTC, and a local midnight
 * could then land on the neighbouring day.
 */
const iso = (d) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.000`;

/**
 * Builds both lists as the JSON text that goes into storage. The content follows from the index
 * and the current time, so n alone sets the size.
 */
function seed(n) {
  const now = Date.now();
  const todos = [];
  const expenses = [];
  for (let i = 0; i < n; i++) {
    // Due days run from 100 days ago (i = 0) to 299 days ahead (i = 399), then repeat, each cut to
    // local midnight.
    const due = new Date(now + ((i % 400) - 100) * 86_400_000);
    due.setHours(0, 0, 0, 0);
    // Ids lie one second apart and so stay distinct. Every third to-do has no amount and every
    // fourth no due date, so the null cases are loaded too.
    todos.push({
      id: String(now - i * 1000),
      title: `یادآور شماره ${i}`,
      amount: i % 3 === 0 ? null : 150000 + i,
      dueDate: i % 4 === 0 ? null : iso(due),
      category: ['پرداخت', 'خرید', 'هدف پس‌انداز', 'سرمایه‌گذاری', 'یادداشت'][i % 5],
      isDone: i % 7 === 0,
    });
    // Dates step back seven hours at a time and repeat after 200 entries, so the expenses spread
    // over about 58 days whatever n is.
    expenses.push({
      id: `${now - i * 1000}${i % 9999}`,
      amount: 10000 + (i % 500) * 1000,
      category: ['خرید', 'خوراک', 'حمل‌ونقل', 'قبض', 'درمان', 'تفریح', 'تحصیل', 'سایر'][i % 8],
      note: i % 2 ? 'توضیح کوتاه' : '',
      date: iso(new Date(now - (i % 200) * 3_600_000 * 7)),
    });
  }
  return { todos: JSON.stringify(todos), expenses: JSON.stringify(expenses) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Seeds once for all runs, so each page opens with the same text. Every run gives one first-tile
 * time; the store timings come from the first run's page alone.
 */
async function measure(browser, url, n) {
  const data = seed(n);
  const firstTile = [];
  let store = null;
  for (let run = 0; run < RUNS; run++) {
    // The page must not load yet: init scripts act only on documents loaded after they are added,
    // so the goto follows further down.
    const app = await openApp(browser, url, { storage: { ...PROFILE, fin_todos: data.todos, fin_expenses: data.expenses }, deferGoto: true });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    // From the planner's read of its key to its first tile in the page.
    await page.addInitScript(() => {
      const get = Storage.prototype.getItem;
      Storage.prototype.getItem = function (k) {
        // Only the first read of the key sets the mark; later reads would otherwise move the start
        // forward and shorten the figure.
        if (k === 'fin_todos' && window.__benchRead == null) window.__benchRead = performance.now();
        return get.call(this, k);
      };
      // Watches the document itself, as the body need not exist this early. The mark is the moment
      // the tile enters the DOM, and disconnecting keeps later changes from overwriting it.
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-testid="planner-todo-0"]')) {
          window.__benchTile = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url + '/');
    await page.getByTestId('tab-2').click();
    // Both marks must be set before they are subtracted, so the tile is awaited first.
    await page.getByTestId('planner-todo-0').waitFor({ timeout: 60_000 });
    firstTile.push(await page.evaluate(() => window.__benchTile - window.__benchRead));
    if (run === 0) {
      store = await page.evaluate(async (runs) => {
        const { PlannerStore, kv } = window.__tarvoPlannerBench;
        const t = { load: [], save: [], parse: [], stringify: [], write: [] };
        let lists = null;
        for (let i = 0; i < runs; i++) {
          const s = new PlannerStore();
          let a = performance.now();
          lists = await s.load();
          t.load.push(performance.now() - a);
          a = performance.now();
          await s.saveTodos(lists.todos);
          await s.saveExpenses(lists.expenses);
          t.save.push(performance.now() - a);
          a = performance.now();
          // The same two keys read through kv and parsed, with no PlannerStore between: the ratio
          // to load shows what the store adds.
          const p1 = JSON.parse(await kv.getString('fin_todos'));
          const p2 = JSON.parse(await kv.getString('fin_expenses'));
          t.parse.push(performance.now() - a);
          a = performance.now();
          const s1 = JSON.stringify(p1);
          const s2 = JSON.stringify(p2);
          t.stringify.push(performance.now() - a);
          a = performance.now();
          // Scratch keys take these writes, so the planner's own keys keep what the store saved.
          await kv.setString('bench_a', s1);
          await kv.setString('bench_b', s2);
          t.write.push(performance.now() - a);
        }
        // A Blob's size counts UTF-8 bytes, while a string's length counts UTF-16 units; the
        // Persian letters here take two bytes each.
        return { t, todosBytes: new Blob([localStorage.getItem('fin_todos')]).size, expensesBytes: new Blob([localStorage.getItem('fin_expenses')]).size };
      }, RUNS);
    }
    await app.context.close();
  }
  const t = store.t;
  // bareWrite adds two medians, stringify and write, which were timed apart: 2 ms and 3 ms give 5
  // ms.
  return {
    n,
    load: median(t.load),
    bareRead: median(t.parse),
    save: median(t.save),
    bareWrite: median(t.stringify) + median(t.write),
    firstTile: median(firstTile),
    todosBytes: store.todosBytes,
    expensesBytes: store.expensesBytes,
  };
}

const ms = (v) => `${v.toFixed(1)} ms`;
const service = await startService();
const browser = await launchBrowser();
try {
  const rows = [];
  // The sizes run one after the other, and the last line's ratio relies on this order: rows[0] is
  // 100, rows[1] is 10,000.
  for (const n of [100, 10_000]) rows.push(await measure(browser, service.url, n));
  for (const r of rows) {
    console.log(`\n${r.n} to-dos and ${r.n} expenses (medians of ${RUNS})`);
    console.log(`  store load   ${ms(r.load)}  vs store read + JSON.parse of both ${ms(r.bareRead)}  ratio ${(r.load / r.bareRead).toFixed(2)}`);
    console.log(`  store save   ${ms(r.save)}  vs JSON.stringify + store write ${ms(r.bareWrite)}  ratio ${(r.save / r.bareWrite).toFixed(2)}`);
    console.log(`  first tile   ${ms(r.firstTile)} from the read of "fin_todos"`);
    console.log(`  stored text  fin_todos ${(r.todosBytes / 1024).toFixed(1)} KiB, fin_expenses ${(r.expensesBytes / 1024).toFixed(1)} KiB (UTF-8)`);
  }
  console.log(`\nfirst tile, 10,000 vs 100: ratio ${(rows[1].firstTile / rows[0].firstTile).toFixed(2)}`);
} finally {
  await browser.close();
  await service.stop?.();
}
