import { coverGone, expect, test } from './fixtures';

// A news page carries an ETag, so the web view checks its stored copy with the server.
// The "not modified" answer must reach the app as the stored page, never as an empty reply.
test('a news page fetched again is revalidated, and the region gets the whole page, not an empty 304', async ({
  app: page,
}) => {
  await coverGone(page);
  const exchanges: { ifNoneMatch?: string; etag?: string }[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('story.php?id=1')) return;
    const ifNoneMatch = await r.request().headerValue('if-none-match');
    exchanges.push({ ifNoneMatch: ifNoneMatch ?? undefined, etag: (await r.headerValue('etag')) ?? undefined });
  });
  const getInto = (region: string) =>
    page.evaluate((id) => {
      const w = window as unknown as { globalUrl: string; globalResponse: string; baseUrl: string; genGet(): void };
      document.getElementById(id)!.innerHTML = '';
      w.globalUrl = `${w.baseUrl}templates/story.php?id=1&v=2`;
      w.globalResponse = id;
      w.genGet();
    }, region);

  await getInto('viewOneRes');
  await expect(page.locator('#viewOneRes .mv-story')).toBeVisible();
  const first = await page.locator('#viewOneRes').innerHTML();

  await getInto('viewOneRes');
  // The second asks with the first one's tag, which the server answers "not modified".
  await expect.poll(() => exchanges.length).toBe(2);
  expect(exchanges[0]?.ifNoneMatch).toBeUndefined();
  expect(exchanges[1]?.ifNoneMatch).toBe(exchanges[0]?.etag);
  await expect(page.locator('#viewOneRes .mv-story')).toBeVisible();
  expect(await page.locator('#viewOneRes').innerHTML()).toBe(first);
});
