// npm run action-homes: lists each page action whose name is written in more than three
// of the app's source files (tests aside): its table row, its function and the module
// that publishes its subsystem's actions should be all. A name counts where it stands as
// a whole word, in code or in a comment. Exits 1 when any name is written in more.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pageActions } from '../src/contract-table.js';

const HOMES = 3;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The files of `files` that write `name` as a whole word. */
function filesNaming(name: string, files: ReadonlyMap<string, string>): string[] {
  const word = new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`);
  return [...files].filter(([, text]) => word.test(text)).map(([path]) => path);
}

const root = join(import.meta.dirname, '..');
const files = new Map(sourceFiles(join(root, 'src')).map((path) => [relative(root, path), readFileSync(path, 'utf8')]));
let over = 0;
for (const name of Object.keys(pageActions)) {
  const named = filesNaming(name, files);
  if (named.length <= HOMES) continue;
  over += 1;
  console.log(`${name} (${named.length}): ${named.join(' ')}`);
}
console.log(
  over === 0
    ? `every page action is written in at most ${HOMES} files`
    : `${over} page actions are written in more than ${HOMES} files`,
);
process.exitCode = over === 0 ? 0 : 1;
