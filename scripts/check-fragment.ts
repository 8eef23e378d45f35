// npm run check-fragment -- [--json] <file | folder | URL>…
// Checks server fragments against the app's contract. A URL is fetched as the app
// fetches a server page: POST, form-encoded, with xhrReq=1. Exit status: 1 when any
// error was found, 2 when an input cannot be read, 0 otherwise.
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

export async function readInputs(args: readonly string[]): Promise<{ inputs: Input[]; unreadable: string[] }> {
  const inputs: Input[] = [];
  const unreadable: string[] = [];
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
      unreadable.push(`${arg}: ${(error as Error).message}`);
    }
  }
  return { inputs, unreadable };
}

export async function main(argv: readonly string[]): Promise<number> {
  const json = argv.includes('--json');
  const targets = argv.filter((a) => a !== '--json');
  if (targets.length === 0) {
    console.error('usage: npm run check-fragment -- [--json] <file | folder | URL>…');
    return 2;
  }
  const { inputs, unreadable } = await readInputs(targets);
  const findings: Finding[] = inputs.flatMap((input) => checkFragment(input.text, input.name));
  if (json) console.log(JSON.stringify(findings, null, 2));
  else console.log(formatReport(findings, inputs.length));
  for (const line of unreadable) console.error(`cannot read ${line}`);
  if (unreadable.length > 0) return 2;
  return findings.some((f) => f.severity === 'error') ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
