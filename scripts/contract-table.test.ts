/*
 * Reads the shell page, the view templates and the top bar's style sheet from disk and holds them
 * against the contract table. Ids come from a real HTML parse, class names from a pattern over the
 * CSS text. The paths are relative, so the tests need the project's root as working directory.
 */
import { readFileSync } from 'node:fs';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { headerClassNames, regions, shellIds, templateIds, viewStates } from '../src/contract-table';

type Node = DefaultTreeAdapterMap['node'];

function idsOf(file: string): string[] {
  const ids: string[] = [];
  const visit = (node: Node): void => {
    if ('attrs' in node) ids.push(...node.attrs.filter((a) => a.name === 'id').map((a) => a.value));
    if ('childNodes' in node) node.childNodes.forEach(visit);
  };
  visit(parse(readFileSync(file, 'utf8')));
  return ids;
}

// The table is what fragments are checked against; these are what the app really has.
describe('the contract table matches the app', () => {
  it('names every id of the shell page, and no other', () => {
    // Sorted lists are compared, not sets, so an id that stands twice in the page fails too unless
    // the table also has it twice.
    expect([...shellIds].sort()).toEqual(idsOf('index.html').sort());
  });

  it('names the ids of the view templates, and each view state’s region and title there', () => {
    const ids = ['viewOne', 'viewTwo', 'viewThree', 'viewFour'].flatMap((v) => idsOf(`public/templates/${v}.html`));
    // This goes one way: an id that a template has and the table lacks does not fail here.
    for (const id of templateIds) expect(ids).toContain(id);
    for (const v of viewStates.filter((s) => s.region)) {
      expect(idsOf(v.template.replace(/^/, 'public/'))).toEqual(expect.arrayContaining([v.region, v.titleId]));
    }
  });

  it('has every region in the shell page or a view template', () => {
    const all = new Set([...shellIds, ...templateIds]);
    for (const r of regions) expect(all).toContain(r.id);
  });

  it('gives every header class a look in the top bar styles', () => {
    const css = readFileSync('src/styles/top-bar.css', 'utf8');
    // The brace must follow the class name directly, apart from white space, so a rule for a state
    // such as hover alone would not satisfy it.
    for (const name of headerClassNames) expect(css).toMatch(new RegExp(`\\.${name}\\s*\\{`));
  });
});
