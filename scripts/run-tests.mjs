// Runs every check of the project: types, lint and unit tests side by side with the build
// and the browser tests against the demo server, then prints one closing count. The browser
// tests take longest, so their output comes as it happens; each other step's output is held
// and printed whole when the step ends.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);

/** Writes whole lines only, so that a held step's output never lands inside a live line. */
let partial = '';
const writeLive = (chunk) => {
  const text = partial + chunk;
  const end = text.lastIndexOf('\n') + 1;
  partial = text.slice(end);
  if (end > 0) process.stdout.write(text.slice(0, end));
};

/** The steps that ended with a status other than 0: a run with any of them fails. */
const failedSteps = [];

/** Runs one step; resolves to its exit status once it has ended and its output is printed. */
const run = (cmd, args, { env = {}, live = false } = {}) =>
  new Promise((resolve) => {
    const title = `> ${cmd} ${args.join(' ')}`;
    const started = performance.now();
    if (live) writeLive(`\n${title}\n`);
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...colour, ...env } });
    const held = [];
    const take = (chunk) => (live ? writeLive(chunk) : held.push(chunk));
    for (const stream of [child.stdout, child.stderr]) {
      // Decoded as a stream, so a character split between two chunks stays whole.
      if (live) stream.setEncoding('utf8');
      stream.on('data', take);
    }
    let ended = false;
    const end = (status) => {
      if (ended) return;
      ended = true;
      if (status !== 0) failedSteps.push(`${cmd} ${args[0]}`);
      const footer = `(${status === 0 ? 'done' : `failed, status ${status}`} in ${seconds(started)} s)\n`;
      if (live) writeLive(`${partial ? '\n' : ''}${footer}`);
      else {
        const output = Buffer.concat(held).toString();
        writeLive(`\n${title}\n${output}${output && !output.endsWith('\n') ? '\n' : ''}${footer}`);
      }
      resolve(status);
    };
    child.on('error', (error) => {
      held.push(Buffer.from(`${error.message}\n`));
      end(1);
    });
    child.on('close', (code) => end(code ?? 1));
  });

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

const results = mkdtempSync(join(tmpdir(), 'morvane-unit-'));
const unitReport = join(results, 'unit.json');

/** Types, lint and unit tests: each on its own, all beside the browser tests. */
const checks = async () => {
  const [unitStatus, ...statuses] = await Promise.all([
    run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`]),
    run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
    run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']),
    run('npx', ['eslint', '.']),
    run('npx', ['tsx', 'scripts/action-homes.ts']),
  ]);
  const unit = readJson(unitReport);
  return {
    broken: statuses.some((s) => s !== 0) || unitStatus !== 0,
    passed: unit?.numPassedTests ?? 0,
    failed: unit?.numFailedTests ?? 0,
  };
};

/** The build, then the browser tests: the app as `npm start` builds it, its API on the page's own origin. */
const browser = async () => {
  rmSync('e2e-results', { recursive: true, force: true });
  if ((await run('npx', ['vite', 'build'], { env: { VITE_BASE_URL: '' } })) !== 0) {
    return { broken: true, passed: 0, failed: 0, flaky: 0 };
  }
  const status = await run('npx', ['playwright', 'test'], { live: true });
  const e2e = readJson('e2e-results/report.json');
  return {
    broken: status !== 0,
    passed: e2e ? e2e.stats.expected + e2e.stats.flaky : 0,
    failed: e2e?.stats.unexpected ?? 0,
    flaky: e2e?.stats.flaky ?? 0,
  };
};

const started = performance.now();
const [unit, e2e] = await Promise.all([checks(), browser()]);
rmSync(results, { recursive: true, force: true });

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const flaky = e2e.flaky;
writeLive(`${partial ? '\n' : ''}\nall steps in ${seconds(started)} s\n`);
if (failedSteps.length > 0) console.log(`failed: ${failedSteps.join(', ')}`);
console.log(
  `\n${passed} passed, ${failed} failed${flaky ? ` (${flaky} browser test${flaky === 1 ? '' : 's'} passed only on a second try)` : ''}`,
);
process.exit(unit.broken || e2e.broken || failed > 0 ? 1 : 0);
