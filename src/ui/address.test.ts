/*
 * Drives the real shell through repeated forward and back moves, and checks that the address
 * follows the outlet's current entry while the browser's history stays the same length.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openView as changePage } from '../engine/navigation';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { viewOutlet } from './view-outlet';

beforeEach(async () => {
  const fake = await startShell();
  fake.http.on(
    (r) => r.url.startsWith(BASE_URL),
    () => ({ text: '<p>ख़बर</p>' }),
  );
});

const open = async (toState: string): Promise<void> => {
  changePage(toState, `templates/${toState}.html`, 'templates/story.php?id=1', `${toState}Res`, '', 'strong', '');
  // The move is handed over in a microtask and its reply comes later, so the address is checked
  // after several timer rounds.
  await settle();
};

describe('browser entries', () => {
  it('stay as many as start-up made, through forward and back moves, and follow the current entry', async () => {
    const atStart = history.length;
    for (let round = 0; round < 20; round++) {
      await open('viewTwo');
      await open('viewThree');
      expect(location.hash).toBe('#/viewThree');
      await viewOutlet.back();
      await settle();
      expect(location.hash).toBe('#/viewTwo');
      await open('viewOne'); // the entry directly behind: a back move
      expect(location.hash).toBe('#/viewOne');
    }
    expect(viewOutlet.entries).toEqual(['viewOne']);
    // Sixty opens and twenty back moves have run by now; an address that pushed instead of
    // replacing would have raised this count.
    expect(history.length).toBe(atStart);
    expect(history.state).toEqual({ mv: true });
  });
});
