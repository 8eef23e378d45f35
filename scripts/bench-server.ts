// The demo server under load beside a bare node:http server sending the same bytes with
// the same headers, each in a process of its own, loaded by autocannon on loopback with
// the app's dashboard POST, in alternating order. Prints one table of min / median / max
// and the ratio of the medians. Nothing here is asserted.
//
//   npm run bench:server                                   # 3 rounds of 5 s, 4 client threads
//   BENCH_SERVER_ROUNDS=5 BENCH_SERVER_SECONDS=10 BENCH_SERVER_WORKERS=6 npm run bench:server
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { loadAverage, median, printMarkdownTable } from './bench-report';

const root = new URL('..', import.meta.url).pathname;
const dashboardPath = 'api/templates/dashboard.php';
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface ServerBenchOptions {
  rounds: number;
  seconds: number;
  /**
   * autocannon's client threads. One tops out at 16–17k requests a second; from four on,
   * the bare server's process is at a full core and more threads do not raise its rate
   * (the table's last row checks that in each run).
   */
  workers: number;
}

interface Server {
  url: string;
  child: ChildProcess;
}

function started(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}/`);
    });
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
  });
}

async function startDemoServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, MORVANE_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { url: await started(child, /http:\/\/localhost:(\d+)\//, 'demo server'), child };
}

/** The demo server's reply to the app's dashboard POST: its bytes as sent (coded or not) and its header lines. */
function dashboardReply(url: string, acceptEncoding: string): Promise<{ body: Buffer; headers: string[] }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${dashboardPath}`,
      { method: 'POST', headers: { ...form, 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            // Node writes these itself, as it does for the demo server.
            const name = res.rawHeaders[i]!;
            if (!/^(?:date|connection|keep-alive|content-length|transfer-encoding)$/i.test(name)) {
              headers.push(name, res.rawHeaders[i + 1]!);
            }
          }
          resolve({ body: Buffer.concat(chunks), headers });
        });
      },
    );
    request.once('error', reject);
    request.end('xhrReq=1');
  });
}

/**
 * A bare node:http server in a process of its own, answering every request with the
 * demo server's dashboard reply: brotli-coded to a request that names br, else as it is.
 * The most a Node process can serve of those bytes, the peer of the demo server's rate.
 */
async function startBareServer(dir: string, plain: string, brotli: string): Promise<Server> {
  const code = `const fs = require('fs');
const read = (f) => { const r = JSON.parse(fs.readFileSync(f, 'utf8')); r.body = Buffer.from(r.body, 'base64'); r.headers.push('content-length', String(r.body.length)); return r; };
const plain = read(${JSON.stringify(plain)}), brotli = read(${JSON.stringify(brotli)});
require('http').createServer((req, res) => {
  const reply = (req.headers['accept-encoding'] || '').includes('br') ? brotli : plain;
  req.resume();
  req.on('end', () => {
    res.writeHead(200, reply.headers);
    res.end(reply.body);
  });
}).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  const child = spawn(process.execPath, ['-e', code], { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] });
  return { url: await started(child, /port (\d+)/, 'bare server'), child };
}

/** The CPU time of a process so far, in seconds (Linux; NaN elsewhere). */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

interface Sample {
  result: autocannon.Result;
  /** The server process's CPU over the load, in % of one core. */
  cpu: number;
  /** The server process's CPU time per request answered, in µs. */
  perRequest: number;
}

async function load(
  server: Server,
  connections: number,
  options: ServerBenchOptions,
  acceptEncoding?: string,
  workers = options.workers,
): Promise<Sample> {
  const before = cpuSeconds(server.child.pid);
  const startedAt = performance.now();
  const result = await autocannon({
    url: `${server.url}${dashboardPath}`,
    method: 'POST',
    headers: acceptEncoding ? { ...form, 'accept-encoding': acceptEncoding } : form,
    body: 'xhrReq=1',
    connections,
    duration: options.seconds,
    workers,
  });
  const used = cpuSeconds(server.child.pid) - before;
  const cpu = (used / ((performance.now() - startedAt) / 1000)) * 100;
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) console.warn(`  ${connections} connections: ${failed} failed requests`);
  return { result, cpu, perRequest: (used / result.requests.total) * 1e6 };
}

interface Row {
  name: string;
  app: number[];
  peerName: string;
  peer: number[];
  /** A fixed limit instead of a peer's samples. */
  limit?: number;
  goal: string;
  met?(app: number, peer: number): boolean;
}

export async function serverBench(options: ServerBenchOptions): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-server-'));
  const demo = await startDemoServer(dataDir);
  let bare: Server | null = null;
  try {
    const files: string[] = [];
    for (const coding of ['identity', 'br']) {
      const reply = await dashboardReply(demo.url, coding);
      const file = join(dataDir, `dashboard.${coding}.json`);
      await writeFile(file, JSON.stringify({ headers: reply.headers, body: reply.body.toString('base64') }));
      files.push(file);
      console.log(
        `dashboard (${coding}): ${reply.body.length} B, ${reply.headers.length / 2} header lines of ` +
          `${reply.headers.reduce((n, part) => n + part.length + 2, 0)} B, the same on both servers`,
      );
    }
    bare = await startBareServer(dataDir, files[0]!, files[1]!);
    const rows = new Map<string, Row>();
    const row = (key: string, init: Omit<Row, 'app' | 'peer'>): Row => {
      let r = rows.get(key);
      if (!r) rows.set(key, (r = { ...init, app: [], peer: [] }));
      return r;
    };
    // Warm both: JIT, the demo server's cache and its brotli copy.
    await load(demo, 50, options);
    await load(demo, 50, options, 'br');
    await load(bare, 50, options);
    for (let round = 0; round < options.rounds; round++) {
      const fifty = await load(demo, 50, options);
      const limits = { peerName: 'limit' };
      row('rps 50', {
        ...limits,
        name: 'dashboard req/s, 50 connections',
        limit: 5000,
        goal: '≥ 5000',
        met: (a) => a >= 5000,
      }).app.push(fifty.result.requests.average);
      row('max 50', {
        ...limits,
        name: 'slowest request, 50 connections (ms)',
        limit: 1000,
        goal: '≤ 1000 ms',
        met: (a) => a <= 1000,
      }).app.push(fifty.result.latency.max);
      for (const coding of [undefined, 'br']) {
        const label = coding ? ', brotli' : '';
        // Alternating order, so a machine that slows down slows both.
        const pair: Sample[] = [];
        for (const server of round % 2 === 0 ? [demo, bare] : [bare, demo]) {
          pair[server === demo ? 0 : 1] = await load(server, 200, options, coding);
        }
        const [d, b] = pair as [Sample, Sample];
        const add = (key: string, init: Omit<Row, 'app' | 'peer' | 'peerName'>, of: (s: Sample) => number) => {
          const r = row(key + label, {
            ...init,
            name: init.name.replace('200 connections', `200 connections${label}`),
            peerName: 'bare node:http',
          });
          r.app.push(of(d));
          r.peer.push(of(b));
        };
        add(
          'rps',
          { name: 'dashboard req/s, 200 connections', goal: coding ? '' : '≥ 0.7 ×', met: (a, p) => a / p >= 0.7 },
          (s) => s.result.requests.average,
        );
        add('p50', { name: 'p50 latency, 200 connections (ms)', goal: '' }, (s) => s.result.latency.p50);
        add(
          'p99',
          { name: 'p99 latency, 200 connections (ms)', goal: coding ? '' : '≤ 50 ms', met: (a) => a <= 50 },
          (s) => s.result.latency.p99,
        );
        add(
          'max',
          { name: 'slowest request, 200 connections (ms)', goal: coding ? '' : '≤ 100 ms', met: (a) => a <= 100 },
          (s) => s.result.latency.max,
        );
        // A bare server short of a full core is waiting for the client: the machine is too busy to measure.
        add(
          'cpu',
          {
            name: 'server process CPU, 200 connections (% of a core)',
            goal: coding ? '' : 'bare ≥ 90 % (it is the limit)',
            met: (_a, p) => p >= 90,
          },
          (s) => s.cpu,
        );
        // What each reply costs its server, whether or not the client kept it busy: on a shared
        // machine the steadier figure, and the inverse of the rate ratio when both are at a full core.
        add(
          'per request',
          {
            name: 'server CPU per request, 200 connections (µs)',
            goal: coding ? '' : '≤ 1.43 × (0.7 × the rate)',
            met: (a, p) => a / p <= 1 / 0.7,
          },
          (s) => s.perRequest,
        );
      }
      // The bare server's rate with twice the client threads: the same when it is the limit.
      const more = await load(bare, 200, options, undefined, options.workers * 2);
      const check = row('more', {
        name: `bare node:http req/s with ${options.workers * 2} client threads, beside ${options.workers}`,
        peerName: `${options.workers} threads`,
        goal: '≤ 1.05 × (the server is the limit)',
        met: (a, p) => a / p <= 1.05,
      });
      check.app.push(more.result.requests.average);
      check.peer.push(rows.get('rps')!.peer.at(-1)!);
      process.stderr.write(`server round ${round + 1}/${options.rounds} done, load average ${loadAverage()}\n`);
    }
    printRows([...rows.values()]);
  } finally {
    bare?.child.kill();
    demo.child.kill('SIGINT');
    await new Promise((r) => setTimeout(r, 300));
    await rm(dataDir, { recursive: true, force: true });
  }
}

function printRows(rows: Row[]): void {
  const fmt = (n: number): string => (Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n.toFixed(1));
  const spread = (xs: number[]): string =>
    xs.length ? `${fmt(median(xs))} (${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})` : '—';
  const table = [['figure', 'n', 'demo server', 'peer or limit', 'peer', 'ratio', 'goal', 'met']];
  for (const r of rows) {
    const a = median(r.app);
    const p = r.limit ?? median(r.peer);
    table.push([
      r.name,
      String(r.app.length),
      spread(r.app),
      r.peerName,
      r.limit === undefined ? spread(r.peer) : String(r.limit),
      r.limit === undefined && p > 0 ? `${(a / p).toFixed(2)} ×` : '',
      r.goal,
      r.goal && r.met ? (r.met(a, p) ? 'yes' : 'NO') : '',
    ]);
  }
  printMarkdownTable(table);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const options: ServerBenchOptions = {
    rounds: Number(process.env['BENCH_SERVER_ROUNDS'] ?? 3),
    seconds: Number(process.env['BENCH_SERVER_SECONDS'] ?? 5),
    workers: Number(process.env['BENCH_SERVER_WORKERS'] ?? 4),
  };
  console.log(
    `machine: ${cpus().length} × ${cpus()[0]?.model ?? '?'}, load average ${loadAverage()}; ` +
      `${options.rounds} rounds of ${options.seconds} s, ${options.workers} client threads\n`,
  );
  await serverBench(options);
  console.log(`\nload average after: ${loadAverage()}`);
}
