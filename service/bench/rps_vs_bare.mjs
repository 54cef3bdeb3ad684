// Requests per second and server CPU time per request of the service beside a bare Hono +
// better-sqlite3 app (bare_app.ts) on the same database, routes and bodies. Not a test.
//
//   node service/bench/rps_vs_bare.mjs [--runs 5] [--seconds 3] [--route loan] [--cpu-prof DIR]
//
// Both servers run alone in one process each under the same loader; the load is the same on both
// sides (3 worker threads × 16 keep-alive connections), runs alternate between the two, and the
// figures are medians. CPU per request (from /proc) is the steadier figure on a busy machine.
// --cpu-prof writes the service's V8 profile into DIR when it stops (the profiler slows the service,
// so ignore that run's figures).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const ROOT = path.join(import.meta.dirname, '..', '..');
const WORKERS = 3;
const CONNECTIONS = 16;

const LOAN = JSON.stringify({ amount: 100_000_000, annualRatePercent: 23, months: 12 });
const ROUTES = [
  { name: 'gold', method: 'GET', path: '/api/prices/gold' },
  { name: 'dashboard', method: 'GET', path: '/api/dashboard' },
  { name: 'loan', method: 'POST', path: '/api/calculators/loan', body: LOAN },
];

const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, method, path, body, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: ${CONNECTIONS} });
const headers = body == null ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
let count = 0, errors = 0, stop = false;
function one() {
  if (stop) return Promise.resolve();
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) count++; else errors++; resolve(); });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end(body ?? undefined);
  }).then(one);
}
setTimeout(() => { stop = true; }, ms);
Promise.all(Array.from({ length: ${CONNECTIONS} }, one)).then(() => {
  agent.destroy();
  parentPort.postMessage({ count, errors });
});
`;

/** User + system CPU seconds of one process so far. */
function cpuSeconds(pid) {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the whole line, in clock ticks (100 a second on Linux).
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function load(server, route, ms) {
  const round = () =>
    Promise.all(
      Array.from({ length: WORKERS }, () =>
        new Promise((resolve, reject) => {
          const w = new Worker(LOAD_WORKER, { eval: true, workerData: { port: server.port, ...route, ms } });
          w.once('message', resolve);
          w.once('error', reject);
        }),
      ),
    );
  const cpu0 = cpuSeconds(server.pid);
  const t = performance.now();
  const results = await round();
  const elapsed = (performance.now() - t) / 1000;
  const cpu = cpuSeconds(server.pid) - cpu0;
  const count = results.reduce((s, r) => s + r.count, 0);
  const errors = results.reduce((s, r) => s + r.errors, 0);
  return { rps: count / elapsed, cpuUs: (cpu / count) * 1e6, errors };
}

function freePort() {
  return new Promise((resolve) => {
    const s = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function start(script, args, nodeFlags = []) {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', path.join(import.meta.dirname, script), '--port', String(port), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (let i = 0; ; i++) {
    if (child.exitCode != null) throw new Error(`${script} exited`);
    try {
      if ((await request({ port }, { method: 'GET', path: '/api/dashboard' })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (i > 200) throw new Error(`${script} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    pid: child.pid,
    stop: () => new Promise((r) => (child.exitCode != null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  };
}

function request(server, route) {
  return new Promise((resolve, reject) => {
    const headers = route.body == null ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(route.body) };
    const req = http.request({ host: '127.0.0.1', port: server.port, method: route.method, path: route.path, headers }, (res) => {
      let s = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (s += d));
      res.on('end', () => resolve({ status: res.statusCode, body: s }));
    });
    req.on('error', reject);
    req.end(route.body ?? undefined);
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const span = (xs, digits = 0) => `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

/**
 * The service and the bare app side by side on each route (all, or only the one named): report lines with
 * medians (min–max) over `runs` alternating runs of `seconds` each. Also used by the start-up bench.
 */
export async function compareWithBare({ runs = 5, seconds = 3, only = null, cpuProf = null } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-rps-'));
  const dbFile = path.join(dir, 'db.sqlite');
  const profFlags = cpuProf ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(cpuProf)] : [];
  // An empty web root: the web app's routes are there, but no start-up compression of the build
  // competes with the load for the service's CPU.
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(webRoot);
  const service = await start('serve_service.ts', ['--db', dbFile, '--web', webRoot], profFlags);
  const bare = await start('bare_app.ts', ['--db', dbFile]);
  const lines = [`load before: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} on ${os.cpus().length} cpus`];
  try {
    for (const route of ROUTES.filter((r) => !only || r.name === only)) {
      const a = await request(service, route);
      const b = await request(bare, route);
      if (a.status !== 200 || a.body !== b.body) throw new Error(`${route.name}: the two answers differ:\n${a.body}\n${b.body}`);
      await load(service, route, 1000); // warm-up
      await load(bare, route, 1000);
      const s = [];
      const h = [];
      for (let i = 0; i < runs; i++) {
        s.push(await load(service, route, seconds * 1000));
        h.push(await load(bare, route, seconds * 1000));
      }
      const errors = [...s, ...h].reduce((n, r) => n + r.errors, 0);
      const pick = (list, key) => list.map((r) => r[key]);
      lines.push(
        `${route.method} ${route.path}${errors ? ` (${errors} not 200)` : ''}`,
        `  rps         service ${span(pick(s, 'rps')).padEnd(24)} bare ${span(pick(h, 'rps')).padEnd(24)} ×${(median(pick(s, 'rps')) / median(pick(h, 'rps'))).toFixed(2)}`,
        `  CPU µs/req  service ${span(pick(s, 'cpuUs'), 1).padEnd(24)} bare ${span(pick(h, 'cpuUs'), 1).padEnd(24)} ×${(median(pick(s, 'cpuUs')) / median(pick(h, 'cpuUs'))).toFixed(2)}`,
      );
    }
  } finally {
    await service.stop();
    await bare.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  lines.push(`load after: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : fallback;
  };
  const lines = await compareWithBare({
    runs: Number(option('runs', 5)),
    seconds: Number(option('seconds', 3)),
    only: option('route', null),
    cpuProf: option('cpu-prof', null),
  });
  console.log(lines.join('\n'));
}
