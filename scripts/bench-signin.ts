// Static-file latency of the demo server while 50 connections sign in, with password
// hashing on Node's shared thread pool (as before) and on the server's own worker threads.
// Loopback only; each run is bounded by BENCH_SECONDS. Prints a table; asserts nothing.
//
//   npm run bench:signin
//   BENCH_SECONDS=10 BENCH_ROUNDS=3 npm run bench:signin
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { median } from './bench-report';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 8);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const FLOOD_CONNECTIONS = 50;
const STATIC_CONNECTIONS = 10;
const accounts = [
  ['asha@morvane.test', 'asha-demo-2026'],
  ['ravi@morvane.test', 'ravi-demo-2026'],
];

type Mode = 'shared-pool' | 'worker-threads';

/** The child: a demo server on a free loopback port, hashing where `mode` says. */
async function serve(mode: Mode, dataDir: string): Promise<void> {
  const { startServer } = await import('../server/src/start.js');
  const { sharedPoolHasher } = await import('../server/src/password-hasher.js');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: join(root, 'dist'),
    // The flood comes from one address: neither limit is what is measured here.
    writeLimit: { burst: 1_000_000, perMinute: 1_000_000 },
    signInLimit: { perAccount: 1_000_000, perAddress: 1_000_000, windowMs: 60_000, coolDownMs: 1 },
    hasher: mode === 'shared-pool' ? sharedPoolHasher : undefined,
  });
  console.log(`listening ${server.url}`);
}

function startChild(mode: Mode, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve', mode, dataDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (http:\/\/\S+\/)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** The built app's page, which carries its start script: a static file read from disk at each request. */
function staticPath(): string {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ has no built app: run npm run build');
  return 'index.html';
}

function staticLoad(url: string): Promise<autocannon.Result> {
  return autocannon({ url: `${url}${staticPath()}`, connections: STATIC_CONNECTIONS, duration: SECONDS });
}

function flood(url: string): Promise<autocannon.Result> {
  let n = 0;
  return autocannon({
    url: `${url}api/login.php`,
    connections: FLOOD_CONNECTIONS,
    duration: SECONDS + 1,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        // Every sign-in differs (its device id), so none is answered as a repeat without hashing.
        setupRequest: (req) => {
          const [email, password] = accounts[n % accounts.length]!;
          n++;
          return { ...req, body: `username=${email}&password=${password}&deviceid=bench${n}&xhrReq=1` };
        },
      },
    ],
  });
}

interface Sample {
  idleP50: number;
  idleP99: number;
  floodP50: number;
  floodP99: number;
  floodMax: number;
  signIns: number;
  refused: number;
}

async function measure(mode: Mode): Promise<Sample> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-bench-signin-'));
  const { url, child } = await startChild(mode, dataDir);
  try {
    await staticLoad(url); // warm-up: caches, JIT, the accounts hashed once
    await fetch(`${url}api/login.php`, { method: 'POST', body: `username=${accounts[0]![0]}&password=x&xhrReq=1` });
    const idle = await staticLoad(url);
    const signing = flood(url);
    await new Promise((resolve) => setTimeout(resolve, 500)); // the flood under way first
    const during = await staticLoad(url);
    const floodResult = await signing;
    return {
      idleP50: idle.latency.p50,
      idleP99: idle.latency.p99,
      floodP50: during.latency.p50,
      floodP99: during.latency.p99,
      floodMax: during.latency.max,
      signIns: floodResult['2xx'] / (SECONDS + 1),
      refused: floodResult.non2xx,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const samples: Record<Mode, Sample[]> = { 'shared-pool': [], 'worker-threads': [] };
  for (let round = 0; round < ROUNDS; round++) {
    const order: Mode[] = round % 2 === 0 ? ['shared-pool', 'worker-threads'] : ['worker-threads', 'shared-pool'];
    for (const mode of order) {
      const s = await measure(mode);
      samples[mode].push(s);
      console.error(`round ${round + 1} ${mode}: ${JSON.stringify(s)}`);
    }
  }
  const row = (mode: Mode, label: string) => {
    const m = (k: keyof Sample) => median(samples[mode].map((s) => s[k]));
    return `| ${label} | ${m('idleP50')} / ${m('idleP99')} ms | ${m('floodP50')} / ${m('floodP99')} ms | ${m('floodMax')} ms | ${m('signIns').toFixed(0)} /s | ${m('refused')} |`;
  };
  console.log(
    `\nstatic file (${STATIC_CONNECTIONS} connections) during ${FLOOD_CONNECTIONS} connections signing in, ${SECONDS} s, median of ${ROUNDS} rounds\n`,
  );
  console.log(
    '| hashing | static p50 / p99, no flood | static p50 / p99, flood | slowest, flood | sign-ins | refused |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  console.log(row('shared-pool', "Node's shared pool (before)"));
  console.log(row('worker-threads', 'own worker threads (now)'));
}

if (process.argv[2] === 'serve') await serve(process.argv[3] as Mode, process.argv[4]!);
else await main();
