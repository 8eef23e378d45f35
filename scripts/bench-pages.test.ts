/*
 * Runs the page helpers in sequence on the repository's own index.html, then checks what
 * `splashPageOf` keeps, what it drops and when it throws. No server or browser is started.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splashPageOf } from './bench-pages';
import { coldStartPage } from './cold-start';
import { inlineStartPage, startFilesOf } from './inline-start';

describe('the bench page of the splash alone', () => {
  it('is the built page’s inline rules and splash cover, without the shell, the stylesheet or the script', () => {
    const source = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    // The source page gets a module script and a stylesheet link by hand, just before its head
    // closes, so no build has to run first.
    const turned = coldStartPage(
      source.replace(
        '</head>',
        '<script type="module" crossorigin src="./index-1.js"></script>' +
          '<link rel="stylesheet" crossorigin href="./assets/index-2.css"></head>',
      ),
      '#topCover{top:0}',
    );
    const built = inlineStartPage(turned, startFilesOf(turned), 'start()', '.menu{position:fixed}');
    const page = splashPageOf(built, '#topCover{top:0}');
    expect(page).toContain('<style>#topCover{top:0}</style>');
    // The pattern ties the cover to both body tags, so any markup before or after it fails the
    // test.
    expect(page).toMatch(
      /<body><div id="topCover">\s*<img id="topcoverimage"[^>]*>\s*<div id="tagline"[^>]*>[^<]*<\/div>\s*<\/div><\/body>/,
    );
    // `start()` and `.menu` are the script and stylesheet text passed in above, so finding either
    // means inlined content leaked through.
    for (const left of ['<script', '<link', 'searchPanel', 'loadingBack', 'display:none', 'start()', '.menu'])
      expect(page).not.toContain(left);
  });

  it('refuses a page without the splash cover, or whose first rules are not the splash rules', () => {
    expect(() => splashPageOf('<head><style>a{}</style></head><body></body>', 'a{}')).toThrow(/splash cover/);
    // The cover is present here, so the first check passes and the error comes from `a{}` not
    // starting with the given splash rules.
    expect(() =>
      splashPageOf(
        '<head><style>a{}</style></head><body><div id="topCover"><div></div></div></body>',
        '#topCover{top:0}',
      ),
    ).toThrow(/splash rules/);
  });
});
