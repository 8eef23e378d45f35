// The built page's first frame: the splash cover's own rules are written into the page
// ahead of the stylesheet, and the rest of the page stays out of that frame.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** What the first frame shows: the page's ground and the splash cover with its entrance. */
const SPLASH_SELECTORS = /^(?:html|body|:root|#topCover|#topcoverimage|\.tagline)$/;

interface Block {
  /** The text before the block's brace: a selector list or an at-rule. */
  head: string;
  body: string;
}

/** The top-level blocks of a stylesheet, comments left out. */
function topLevelBlocks(css: string): Block[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const blocks: Block[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    let depth = 1;
    let j = open + 1;
    for (; j < text.length && depth > 0; j++) {
      if (text[j] === '{') depth++;
      else if (text[j] === '}') depth--;
    }
    blocks.push({ head: text.slice(start, open).trim(), body: text.slice(open + 1, j - 1) });
    start = j;
    i = j;
  }
  return blocks;
}

const squeeze = (css: string): string =>
  css
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();

/**
 * The rules of `css` that draw the splash cover: rules whose every selector is one of the
 * splash's own (or the page's ground), and the keyframes those rules name. Conditional
 * blocks are left to the full stylesheet.
 */
export function splashRules(css: string): string {
  const blocks = topLevelBlocks(css);
  const splash = splashBlocks(blocks);
  return blocks
    .filter((b) => splash.has(b))
    .map((b) => squeeze(`${b.head}{${b.body}}`))
    .join('');
}

/**
 * The built stylesheet without the rules that the page already carries inline (see
 * `splashRules`): those stay in force from the page's own style element, which comes
 * before the stylesheet, so the conditional blocks that override them still do.
 */
export function withoutSplashRules(css: string): string {
  const blocks = topLevelBlocks(css);
  const splash = splashBlocks(blocks);
  return blocks
    .filter((b) => !splash.has(b))
    .map((b) => `${b.head}{${b.body}}`)
    .join('');
}

function splashBlocks(blocks: Block[]): Set<Block> {
  const rules = blocks.filter(
    (b) => !b.head.startsWith('@') && b.head.split(',').every((s) => SPLASH_SELECTORS.test(s.trim())),
  );
  const animations = new Set<string>();
  // Every word of an animation's value counts as a name (a minified one puts the name last).
  for (const rule of rules) {
    for (const m of rule.body.matchAll(/animation(?:-name)?\s*:([^;}]*)/g)) {
      for (const word of m[1]!.split(/[\s,]+/)) if (word) animations.add(word);
    }
  }
  const keyframes = blocks.filter((b) => {
    const m = /^@keyframes\s+([\w-]+)$/.exec(b.head);
    return m !== null && animations.has(m[1]!);
  });
  return new Set([...rules, ...keyframes]);
}

/**
 * The page as it leaves the build, turned so that its first frame is the splash alone:
 * the splash's rules are in the page, the first frame waits for the splash's element,
 * and the rest of the page is kept out of layout (the first-frame style, which the app
 * takes away once it starts) whatever the stylesheet after it says. The stylesheet and
 * the module script are then written into the page itself (scripts/inline-start.ts).
 */
export function coldStartPage(html: string, splashCss: string): string {
  const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html);
  if (!sheet) throw new Error('index.html has no stylesheet to follow the splash rules');
  return html.replace(
    sheet[0],
    () =>
      `<style>${splashCss}</style>\n    ` +
      // The splash comes late in the page: the first frame waits until it is parsed,
      // rather than showing an empty page first (a browser without this paints as before).
      `<link rel="expect" href="#topCover" blocking="render">\n    ` +
      `<style id="${FIRST_FRAME_STYLE_ID}">body>:not(#topCover){display:none!important}</style>\n    ` +
      sheet[0],
  );
}

/** The style element that keeps all but the splash out of the first frame. */
export const FIRST_FRAME_STYLE_ID = 'mvFirstFrame';

export function coldStartPlugin(shellCss: string): Plugin {
  return {
    name: 'morvane-cold-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => coldStartPage(html, splashRules(readFileSync(shellCss, 'utf8'))),
    },
    // The entry's stylesheet leaves out what the page's inline style already says.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[file];
          if (sheet?.type === 'asset' && typeof sheet.source === 'string')
            sheet.source = withoutSplashRules(sheet.source);
        }
      }
    },
  };
}
