/*
 * Compares the committed contract document with a fresh rendering, then looks in the rendering for
 * each page action's heading and example.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageActions } from '../src/contract-table';
import { CONTRACT_DOC, renderContractDoc } from './contract-doc';

describe('docs/contract.md', () => {
  it('is what npm run contract-doc writes from the contract table now', () => {
    // When this fails: run `npm run contract-doc` and commit docs/contract.md.
    expect(readFileSync(CONTRACT_DOC, 'utf8')).toBe(renderContractDoc());
  });

  it('gives every page action its heading with its arguments, and an example call', () => {
    const doc = renderContractDoc();
    for (const [name, spec] of Object.entries(pageActions)) {
      // The test is for the presence of the key optional, not its value. Such an argument stands
      // in square brackets in the heading.
      const args = spec.args.map((arg) => ('optional' in arg ? `[${arg.name}]` : arg.name)).join(', ');
      expect(doc).toContain(`### \`${name}(${args})\``);
      // The rendering holds examples with their double quotes written as character references, so
      // the expected text is changed the same way first.
      expect(doc).toContain(spec.example.replace(/"/g, '&quot;'));
    }
  });
});
