/*
 * Covers both ends of the inlined templates: the build step that writes view markup into the page,
 * and the loader that prefers it to a request. The loader's cache outlives a test, so it is
 * emptied before each one, and the body is emptied afterwards because a template left there would
 * answer the next read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { withInlineTemplates } from '../../scripts/inline-templates';
import { clearTemplateCache, loadTemplate } from './template-loader';

describe('view templates', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    clearTemplateCache();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const home = '<div id="viewOneRes" class="resultRegion"><p onclick="reLogin()">रिफ्रेश</p></div>';

  it('reads a template the page carries without a request, and the others from the app files, once each', async () => {
    const page = withInlineTemplates(
      '<body><div id="topCover"></div><script type="module" src="x.js"></script></body>',
      {
        'templates/viewOne.html': `${home}\n`,
      },
    );
    // The body tags are stripped because the root element's `innerHTML` takes only what lies
    // inside it.
    document.documentElement.innerHTML = page.replace(/^<body>|<\/body>$/g, '');
    // The carried markup is inert: none of its ids is in the page.
    expect(document.getElementById('viewOneRes')).toBeNull();
    fake.http.on('templates/viewTwo.html', { text: '<div id="viewTwoRes"></div>' });

    // Equal to `home` without the newline it was given above, so the build step trims the markup.
    expect(await loadTemplate('templates/viewOne.html')).toBe(home);
    expect(await loadTemplate('templates/viewTwo.html')).toBe('<div id="viewTwoRes"></div>');
    expect(await loadTemplate('templates/viewTwo.html')).toBe('<div id="viewTwoRes"></div>');
    // viewTwo was read twice but requested once, and viewOne never.
    expect(fake.http.sent.map((r) => r.url)).toEqual(['templates/viewTwo.html']);
  });

  // The quote in `a"b.html` would close the attribute holding the path, and a literal
  // `</template>` would end the carrier early and spill the rest into the page.
  it.each([
    ['a page with no script to put them before', '<body></body>', { 'templates/viewOne.html': home }],
    ['a path that would break out of its attribute', '<script></script>', { 'a"b.html': home }],
    ['markup that would end its element', '<script></script>', { 'templates/x.html': '<p></template>' }],
  ])('refuses to build %s', (_, html, files) => {
    expect(() => withInlineTemplates(html, files)).toThrow();
  });
});
