/*
 * Keeps the committed contract document and recipe files equal to what the renderers produce from
 * the contract table and the recipe list. The rendered examples also go through the fragment
 * checker, and the recipes are compared with the table so that no region or non-internal widget
 * action lacks one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageActions, resultRegionIds, type PageActionSpec } from '../src/contract-table';
import { recipes } from './contract-recipes';
import { CONTRACT_DOC, RECIPES_DIR, recipeFile, renderContractDoc, renderRecipe } from './contract-doc';
import { checkFragment } from './fragment-check/check';

describe('docs/contract.md', () => {
  it('is what npm run contract-doc writes from the contract table now', () => {
    // When this fails: run `npm run contract-doc` and commit docs/contract.md.
    expect(readFileSync(CONTRACT_DOC, 'utf8')).toBe(renderContractDoc());
  });

  it('gives every page action its heading with its arguments, and an example call', () => {
    const doc = renderContractDoc();
    for (const [name, spec] of Object.entries(pageActions)) {
      // The presence of the `optional` key decides the brackets, not its value: a required `a` and
      // an optional `b` read `a, [b]`.
      const args = spec.args.map((arg) => ('optional' in arg ? `[${arg.name}]` : arg.name)).join(', ');
      expect(doc).toContain(`### \`${name}(${args})\``);
      expect(doc).toContain(spec.example.replace(/"/g, '&quot;'));
    }
  });

  it('has examples of the load event and the recipes that pass the checker without a finding', () => {
    const doc = renderContractDoc();
    const part = doc.slice(doc.indexOf('## When a reply arrives'), doc.indexOf('## Page actions: '));
    const blocks = [...part.matchAll(/```html\n([\s\S]*?)```/g)].map((m) => m[1]!);
    // One block per recipe plus the load event's own. The count also stops the loop below from
    // passing on an empty list, should a heading or the fence pattern no longer match.
    expect(blocks.length).toBe(recipes.length + 1);
    for (const block of blocks) expect(checkFragment(block)).toEqual([]);
  });
});

describe('the recipes', () => {
  it('are in docs/recipes/ as npm run contract-doc writes them, and nothing else is', () => {
    // Comparing the whole listing makes a file left behind by a removed or renamed recipe fail
    // too.
    expect(readdirSync(RECIPES_DIR).sort()).toEqual(recipes.map(recipeFile).sort());
    for (const recipe of recipes) {
      expect(readFileSync(new URL(recipeFile(recipe), RECIPES_DIR), 'utf8')).toBe(renderRecipe(recipe));
    }
  });

  it.each(recipes.map((r) => [r.slug, r] as const))('%s passes the checker with no finding', (_slug, recipe) => {
    expect(checkFragment(renderRecipe(recipe), recipeFile(recipe))).toEqual([]);
  });

  it.each(recipes.map((r) => [r.slug, r] as const))(
    '%s holds the ids it names and calls its page actions',
    (_slug, recipe) => {
      for (const id of recipe.ids) expect(recipe.html).toContain(`id="${id}"`);
      // `\b` keeps a longer name that merely ends in the action's name from counting as a call.
      for (const action of recipe.actions) expect(recipe.html).toMatch(new RegExp(`\\b${action}\\(`));
      // The class must stand as a whole word: `card` is found in `class="big card"` but not in
      // `class="cards"`.
      for (const name of recipe.classes ?? []) expect(recipe.html).toMatch(new RegExp(`class="([^"]* )?${name}[ "]`));
    },
  );

  it('cover every region and every widget a page calls', () => {
    const covered = new Set(recipes.flatMap((r) => r.regions ?? []));
    // Comparing the leftovers with an empty list makes a failure name the uncovered regions.
    expect(resultRegionIds.filter((id) => !covered.has(id))).toEqual([]);
    const shown = new Set<string>(recipes.flatMap((r) => r.actions));
    const widgets = (Object.entries(pageActions) as [string, PageActionSpec][])
      .filter(([, spec]) => spec.group === 'widgets' && !spec.internal)
      .map(([name]) => name);
    expect(widgets.filter((name) => !shown.has(name))).toEqual([]);
  });
});
