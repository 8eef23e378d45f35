// Runs every check of the project in order: types, lint, unit tests, the build, and
// the browser tests against the demo server, then prints one closing count.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const run = (cmd, args, env = {}) => {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
};

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

let passed = 0;
let failed = 0;
let flaky = 0;
let broken = false;

broken ||= run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0;
broken ||= run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']) !== 0;
broken ||= run('npx', ['eslint', '.']) !== 0;

rmSync('e2e-results', { recursive: true, force: true });
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=e2e-results/unit.json',
]);
const unit = readJson('e2e-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
broken ||= unitStatus !== 0 && !unit;

// The browser tests run the app as `npm start` builds it: its API on the page's own origin.
const buildStatus = run('npx', ['vite', 'build'], { VITE_BASE_URL: '' });
if (buildStatus !== 0) broken = true;
else {
  const e2eStatus = run('npx', ['playwright', 'test']);
  const e2e = readJson('e2e-results/report.json');
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    flaky = e2e.stats.flaky;
  }
  broken ||= e2eStatus !== 0 && !e2e;
}

console.log(
  `\n${passed} passed, ${failed} failed${flaky ? ` (${flaky} browser test${flaky === 1 ? '' : 's'} passed only on a second try)` : ''}`,
);
process.exit(broken || failed > 0 ? 1 : 0);
