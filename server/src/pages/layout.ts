import { html, raw, type Html } from '../html.js';
import type { Story } from '../store.js';
import { icon, type IconName } from './icons.js';

/**
 * Looks shared by every fragment. Each fragment carries its own copy because
 * the app inserts fragments into different views independently; all class
 * names start with mv- so they cannot collide with the app's stylesheet.
 */
const baseCss = `
.mv-page{font-family:"Noto Sans Devanagari","Mukta","Hind",system-ui,sans-serif;color:#1d1b20;
  line-height:1.6;text-align:start;padding:12px 14px 28px;max-width:640px;margin:0 auto;box-sizing:border-box;
  -webkit-tap-highlight-color:transparent}
.mv-page *{box-sizing:border-box}
.mv-h1{font-size:1.3rem;line-height:1.4;margin:4px 0 10px}
.mv-section{font-size:1.05rem;margin:22px 0 6px;padding-left:9px;border-left:4px solid #c0262d}
.mv-meta{font-size:.78rem;color:#6b6472}
.mv-card{display:flex;gap:12px;padding:12px 0;border-bottom:1px solid #ece8ef;cursor:pointer}
.mv-card:last-child{border-bottom:0}
.mv-card:active{background:#f7f3f8}
.mv-thumb{flex:0 0 72px;height:72px;border-radius:12px;display:grid;place-items:center;color:#fff;
  font-size:1.7rem;font-weight:700;
  background:linear-gradient(150deg,hsl(var(--mv-hue) 58% 46%),hsl(calc(var(--mv-hue) + 35) 62% 26%))}
.mv-card-body{min-width:0}
.mv-card-title{font-size:1rem;font-weight:600;line-height:1.45;margin:0 0 3px}
.mv-card-summary{font-size:.86rem;color:#49454f;margin:0 0 4px;display:-webkit-box;
  -webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.mv-tag{display:inline-block;font-size:.72rem;font-weight:600;color:#c0262d;margin-right:6px}
.mv-empty{text-align:center;padding:40px 16px;color:#49454f}
.mv-empty-icon .mv-icon{width:48px;height:48px;margin:0 0 10px;color:#c0262d}
.mv-icon{width:1.2em;height:1.2em;vertical-align:-.22em;margin-right:.4em;flex:0 0 auto}
.mv-empty h2{font-size:1.1rem;margin:0 0 6px;color:#1d1b20}
.mv-button{display:block;width:100%;min-height:48px;margin:8px 0;padding:10px 14px;border:0;
  border-radius:12px;background:#c0262d;color:#fff;font:inherit;font-weight:600;text-align:left;cursor:pointer}
.mv-button.mv-quiet{background:#f1ecf4;color:#1d1b20}
`;

export function style(extraCss = ''): Html {
  return html`<style>${raw(baseCss + extraCss)}</style>`;
}

/** One column of content; `css` is this page family's own additions. */
export function page(body: Html, css = '', className = ''): Html {
  return html`${style(css)}<div class="mv-page${className ? ` ${className}` : ''}">${body}</div>`;
}

export function emptyState(glyph: IconName, title: string, text: string): Html {
  return html`<div class="mv-empty" role="status">
  <div class="mv-empty-icon">${icon(glyph)}</div>
  <h2>${title}</h2>
  <p>${text}</p>
</div>`;
}

const timeFormat = new Intl.DateTimeFormat('hi-IN', {
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  hourCycle: 'h23',
  minute: '2-digit',
  timeZone: 'Asia/Kolkata',
});

export function publishedTime(iso: string): Html {
  return html`<time datetime="${iso}">${timeFormat.format(new Date(iso))}</time>`;
}

/** A stable colour per category, so thumbnails tell sections apart without images. */
export function hueOf(key: string): number {
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.codePointAt(0)!) % 360;
  return hash;
}

const graphemes = new Intl.Segmenter('hi', { granularity: 'grapheme' });

/** First visible character, whole (a Devanagari letter with its vowel sign). */
export function initial(text: string): string {
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/** Headline cut at a word boundary, for the app's title bar. */
export function shortTitle(title: string, max = 26): string {
  if (title.length <= max) return title;
  let out = '';
  for (const word of title.split(/\s+/)) {
    if (out && (out + ' ' + word).length > max) break;
    out = out ? `${out} ${word}` : word;
  }
  if (out.length > max) {
    out = Array.from(graphemes.segment(out), (g) => g.segment)
      .slice(0, max)
      .join('');
  }
  return `${out}…`;
}

/** A tappable story row; `onTap` is handler text from navigation.openPage. */
export function storyCard(story: Story, onTap: string): Html {
  return html`<div class="mv-card mv-story-link" data-story-id="${story.id}" role="link" tabindex="0" onclick="${onTap}">
  <div class="mv-thumb" style="--mv-hue:${hueOf(story.categoryKey)}" aria-hidden="true">${initial(story.categoryLabel)}</div>
  <div class="mv-card-body">
    <h3 class="mv-card-title">${story.title}</h3>
    <p class="mv-card-summary">${story.summary}</p>
    <div class="mv-meta"><span class="mv-tag">${story.categoryLabel}</span>${publishedTime(story.publishedAt)}</div>
  </div>
</div>`;
}
