// npm run action-homes: lists each page action whose name is written in more than three
// of the app's source files (tests aside): its table row, its function and the module
// that publishes its subsystem's actions should be all; the app's own callers use the
// internal names those modules give the functions. A name counts where it stands as a
// whole word, in code or in a comment, but not as part of a server path
// ("templates/checkLogin.php"). A name that is also an everyday word (`error`,
// `success`) counts only where it is defined, imported or published, or written in
// backticks: a caught error or a reply's success is not the page action.
// Exits 1 when any name is written in more.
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

/** Page actions named by words the code also writes in their everyday sense. */
const EVERYDAY_WORDS = new Set(['error', 'success']);

const escaped = (name: string): string => name.replace(/\$/g, '\\$');

/** How a file writes `name` when it means the page action. */
function pattern(name: string): RegExp {
  const n = escaped(name);
  if (!EVERYDAY_WORDS.has(name)) return new RegExp(`(?<![\\w$/])${n}(?![\\w$]|\\.(?:php|html)\\b)`);
  const forms = [
    `\\b(?:function|const|let)\\s+${n}\\b`, // its definition
    `\\{[^{};]*(?<![\\w$])${n}(?![\\w$])[^{};]*\\}\\s*from\\b`, // an import
    `^\\s*${n}\\s*[:,]`, // a key or a shorthand entry on a line of its own
    `\\[[^\\]{}]*['"]${n}['"][^\\]{}]*\\]`, // an entry of a list of names
    `\`${n}\``, // prose that names it
  ];
  return new RegExp(forms.join('|'), 'm');
}

/** The files of `files` that write `name`. */
function filesNaming(name: string, files: ReadonlyMap<string, string>): string[] {
  const written = pattern(name);
  return [...files].filter(([, text]) => written.test(text)).map(([path]) => path);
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
