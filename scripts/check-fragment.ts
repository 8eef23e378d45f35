// npm run check-fragment -- [--json] [--strict] <file | folder | URL>…
// Checks server fragments against the app's contract. A URL is fetched as the app
// fetches a server page: POST, form-encoded, with xhrReq=1. Exit status: 1 when any
// error was found (with --strict, any warning too), 2 when an input cannot be read or
// there is no fragment to check at all, 0 otherwise.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkFragment, formatReport, type Finding } from './fragment-check/check.js';

const FRAGMENT_FILES = /\.(html?|php)$/i;

export interface Input {
  name: string;
  text: string;
}

/** The files of a folder that can hold fragments, depth first, in name order. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return FRAGMENT_FILES.test(entry.name) ? [path] : [];
    });
}

export async function readInputs(
  args: readonly string[],
): Promise<{ inputs: Input[]; unreadable: { name: string; why: string }[] }> {
  const inputs: Input[] = [];
  const unreadable: { name: string; why: string }[] = [];
  for (const arg of args) {
    try {
      if (/^https?:\/\//i.test(arg)) {
        const res = await fetch(arg, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: 'xhrReq=1',
          signal: AbortSignal.timeout(10_000),
        });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        inputs.push({ name: arg, text: await res.text() });
      } else if (statSync(arg).isDirectory()) {
        for (const file of filesUnder(arg)) inputs.push({ name: file, text: readFileSync(file, 'utf8') });
      } else {
        inputs.push({ name: arg, text: readFileSync(arg, 'utf8') });
      }
    } catch (error) {
      unreadable.push({ name: arg, why: (error as Error).message });
    }
  }
  return { inputs, unreadable };
}

const USAGE = 'usage: npm run check-fragment -- [--json] [--strict] <file | folder | URL>…';

export async function main(argv: readonly string[]): Promise<number> {
  const json = argv.includes('--json');
  const strict = argv.includes('--strict');
  const unknownFlag = argv.find((a) => a.startsWith('--') && a !== '--json' && a !== '--strict');
  if (unknownFlag) {
    console.error(`unknown option ${unknownFlag}\n${USAGE}`);
    return 2;
  }
  const targets = argv.filter((a) => !a.startsWith('--'));
  if (targets.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const { inputs, unreadable } = await readInputs(targets);
  const findings: Finding[] = inputs.flatMap((input) => checkFragment(input.text, input.name));
  // An input that could not be read is a finding of its own, so that a JSON reader sees it too.
  const failures: Finding[] = unreadable.map(({ name, why }) => ({
    file: name,
    line: 0,
    column: 0,
    severity: 'error',
    rule: 'unreadable',
    message: `cannot read ${name}: ${why}`,
  }));
  const none = inputs.length === 0 && unreadable.length === 0;
  if (json) console.log(JSON.stringify([...failures, ...findings], null, 2));
  else console.log(formatReport(findings, inputs.length));
  for (const failure of failures) console.error(failure.message);
  if (none) {
    console.error(`no fragment to check in ${targets.join(', ')}: a folder is read for .html, .htm and .php files`);
  }
  if (failures.length > 0 || none) return 2;
  if (findings.some((f) => f.severity === 'error')) return 1;
  return strict && findings.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
