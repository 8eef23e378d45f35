// The benchmark's own news server: the built app, fragments of set sizes, a page
// that swaps the same fragments with htmx, an empty page and the app's splash alone.
// It answers at once, so what is measured is the browser's work.
import { existsSync, readFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve as resolvePath, sep } from 'node:path';
import { splashRules } from './cold-start';

export const SIZES = [10 * 1024, 200 * 1024, 2 * 1024 * 1024] as const;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};

const card = (n: number): string =>
  `<article class="b-card" onclick="void 0"><div class="b-thumb">${n % 10}</div><div class="b-body">` +
  `<h3 class="b-title">ख़बर ${n}: शहर में नई बस सेवा शुरू, यात्रियों को मिलेगी राहत</h3>` +
  `<p class="b-summary">नगर निगम ने बताया कि नई सेवा सुबह छह बजे से रात ग्यारह बजे तक चलेगी और किराया पहले जैसा रहेगा।</p>` +
  `<div class="b-meta"><span class="b-tag">शहर</span><time datetime="2026-03-01T06:00:00Z">1 मार्च</time></div></div></article>`;

const fragmentCss =
  '<style>.b-card{display:flex;gap:12px;padding:12px 14px;border-bottom:1px solid #eee;text-align:left}' +
  '.b-thumb{flex:0 0 64px;height:64px;border-radius:12px;background:#2b389e;color:#fff;display:grid;place-items:center}' +
  '.b-title{font-size:1rem;margin:0 0 4px}.b-summary{font-size:.86rem;margin:0 0 4px;color:#555}' +
  '.b-meta{font-size:.78rem;color:#777}.b-tag{color:#c0262d;margin-right:6px}</style>';

/** Words of the news cards, picked in turn by a fixed sequence, so no two cards read alike. */
const WORDS = (
  'नगर निगम ने बताया कि नई सेवा सुबह छह बजे से रात ग्यारह बजे तक चलेगी और किराया पहले जैसा रहेगा ' +
  'जिले के किसानों को इस बार गेहूं की खरीद पर बोनस मिलेगा मंडी में तौल की नई व्यवस्था शुरू हुई ' +
  'राज्य सरकार ने स्कूलों में शिक्षकों की भर्ती के लिए आवेदन मांगे अंतिम तिथि अगले महीने की पंद्रह है ' +
  'बारिश के कारण कई सड़कों पर पानी भर गया यातायात पुलिस ने वैकल्पिक मार्ग बताए अस्पताल में नई मशीन लगी ' +
  'खिलाड़ियों ने फाइनल में शानदार प्रदर्शन किया दर्शकों ने तालियों से स्वागत किया पुल का काम पूरा हुआ'
).split(' ');

/** A news card as an outlet sends it: a picture, a headline, a summary of its own words, a time. */
function newsCard(n: number, next: () => number): string {
  const pick = (count: number): string => Array.from({ length: count }, () => WORDS[next() % WORDS.length]).join(' ');
  return (
    `<article class="b-card" onclick="void 0"><img class="b-thumb" src="img/defimg.png" width="64" height="64" alt="" loading="lazy">` +
    `<div class="b-body"><h3 class="b-title">${n}. ${pick(9)}</h3><p class="b-summary">${pick(22)}</p>` +
    `<div class="b-meta"><span class="b-tag">${pick(1)}</span><time datetime="2026-03-01T06:${String(n % 60).padStart(2, '0')}:00Z">${(n % 28) + 1} मार्च</time></div></div></article>`
  );
}

/** News markup of about `size` bytes whose cards all differ, as a real list's do; ends in `#benchEnd`. */
export function newsFragmentOf(size: number): string {
  let seed = 12345;
  const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const parts = [fragmentCss];
  let bytes = Buffer.byteLength(fragmentCss);
  for (let n = 1; bytes < size; n++) {
    const c = newsCard(n, next);
    parts.push(c);
    bytes += Buffer.byteLength(c);
  }
  parts.push('<p id="benchEnd">अंत</p>');
  return parts.join('');
}

/** News-like markup of about `size` bytes, ending in `#benchEnd`. */
export function fragmentOf(size: number): string {
  const parts = [fragmentCss];
  let bytes = Buffer.byteLength(fragmentCss);
  for (let n = 1; bytes < size; n++) {
    const c = card(n);
    parts.push(c);
    bytes += Buffer.byteLength(c);
  }
  parts.push('<p id="benchEnd">अंत</p>');
  return parts.join('');
}

/** The home fragment: one link per size, each opening its fragment in viewTwo as an outlet's link would. */
function homeFragment(): string {
  const links = SIZES.map(
    (size) =>
      `<button type="button" class="b-open" data-bench-size="${size}" onclick="changePage('viewTwo','templates/viewTwo.html','templates/bench.php?size=${size}','viewTwoRes','','strong','homeHeader'); globeTitle='बेंच'; globeTitleId='viewtwotitle';">${size} B</button>`,
  ).join('');
  return `<div class="b-home">${links}${fragmentOf(10 * 1024).replace('id="benchEnd"', 'class="b-home-end"')}</div>`;
}

function htmxPage(): string {
  const buttons = SIZES.map(
    (size) =>
      `<button type="button" data-bench-size="${size}" hx-post="api/templates/bench.php?size=${size}" hx-vals='{"xhrReq":"1"}' hx-target="#out" hx-swap="innerHTML">${size} B</button>`,
  ).join('');
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:'Noto Sans Devanagari',sans-serif}
#out{position:absolute;top:55px;bottom:0;left:0;width:100%;overflow-y:auto;text-align:center}</style>
<script src="htmx.min.js"></script></head><body>${buttons}<div id="out"></div></body></html>`;
}

/**
 * The same fragments in a Turbo frame: each link loads its size into the frame `out`, as a
 * page made with Turbo would. Turbo's own prefetch on hover is off, as htmx has none either.
 */
function turboPage(): string {
  const links = SIZES.map(
    (size) =>
      `<a data-bench-size="${size}" href="turbo/bench.html?size=${size}" data-turbo-frame="out" style="display:inline-block;padding:12px">${size} B</a>`,
  ).join('');
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="turbo-prefetch" content="false">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:'Noto Sans Devanagari',sans-serif}
#out{display:block;position:absolute;top:55px;bottom:0;left:0;width:100%;overflow-y:auto;text-align:center}</style>
<script type="module" src="turbo.js"></script></head><body>${links}<turbo-frame id="out"></turbo-frame></body></html>`;
}

/** htmx loading the home fragment into its page as it loads, as the app loads its dashboard. */
function htmxHomePage(): string {
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="htmx.min.js"></script></head><body>
<div id="out" hx-post="api/templates/dashboard.php" hx-vals='{"xhrReq":"1"}' hx-trigger="load" hx-swap="innerHTML"></div></body></html>`;
}

/** A plain phone page around `head` and `body`, as the empty and the splash pages are. */
const plainPage = (head: string, body: string): string =>
  `<!doctype html><html lang="hi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head><body>${body}</body></html>`;

const emptyPage = plainPage('', '<div>हर खबर, सबसे पहले</div>');

/**
 * The built app's splash and nothing else: the splash rules its head opens with and the
 * cover's markup, with no shell, stylesheet or script. Its first paint is the least the
 * app's can be. The page's first style element holds the splash rules and then the
 * stylesheet; only the splash rules (`splashCss`, as the build wrote them in) are kept.
 */
export function splashPageOf(indexHtml: string, splashCss: string): string {
  const rules = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1];
  const cover = /<div id="topCover">[\s\S]*?<\/div>\s*<\/div>/.exec(indexHtml)?.[0];
  if (rules === undefined || !cover) throw new Error('the built index.html has no inline rules or no splash cover');
  if (!rules.startsWith(splashCss)) throw new Error('the built index.html does not open with the splash rules');
  return plainPage(`<style>${splashCss}</style>`, cover);
}

export interface BenchPages {
  url: string;
  close(): Promise<void>;
}

export interface BenchOptions {
  /** Replies brotli- or gzip-coded by Accept-Encoding, as the demo server sends them. */
  compress?: boolean;
  /** Turbo's ES module, for the Turbo page. */
  turboFile?: string;
  /** Cards that differ from each other and carry a picture (`newsFragmentOf`), not one card repeated. */
  news?: boolean;
}

type Coded = { plain: Buffer; br?: Buffer; gzip?: Buffer };

/** A body with its coded copies, made once: brotli at the demo server's quality for kept pages. */
function coded(plain: Buffer): Coded {
  return {
    plain,
    br: zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip: zlib.gzipSync(plain, { level: 6 }),
  };
}

export async function startBenchPages(
  distFolder: string,
  htmxFile: string,
  options: BenchOptions = {},
): Promise<BenchPages> {
  const distDir = resolvePath(distFolder);
  const fragmentFor = options.news ? newsFragmentOf : fragmentOf;
  const fragments = new Map(SIZES.map((size) => [size, Buffer.from(fragmentFor(size))]));
  const codedFragments = new Map(SIZES.map((size) => [size, coded(fragments.get(size)!)]));
  const turboFragments = new Map(
    SIZES.map((size) => [
      size,
      coded(
        Buffer.from(
          `<!doctype html><html><head><meta charset="utf-8"></head><body><turbo-frame id="out">${fragmentFor(size)}</turbo-frame></body></html>`,
        ),
      ),
    ]),
  );
  const home = Buffer.from(homeFragment());
  const codedHome = coded(home);
  const turbo = options.turboFile ? readFileSync(options.turboFile) : null;
  const codedTurbo = turbo ? coded(turbo) : null;
  const splash = splashPageOf(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
    splashRules(readFileSync(join(import.meta.dirname, '..', 'src', 'styles', 'shell.css'), 'utf8')),
  );
  const htmx = readFileSync(htmxFile);
  const codedHtmx = coded(htmx);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const accepts = (coding: string): boolean =>
      !!options.compress && (req.headers['accept-encoding'] ?? '').split(',').some((c) => c.trim() === coding);
    /** A body in the coding the request takes, when replies are coded. */
    const sendCoded = (type: string, body: Coded): void => {
      const coding = accepts('br') && body.br ? 'br' : accepts('gzip') && body.gzip ? 'gzip' : null;
      send(200, type, coding ? body[coding]! : body.plain, coding ? { 'Content-Encoding': coding } : {});
    };
    const send = (status: number, type: string, body: Buffer | string, extra: Record<string, string> = {}): void => {
      res.writeHead(status, {
        ...extra,
        ...(options.compress ? { Vary: 'Accept-Encoding' } : {}),
        'Content-Type': type,
        'Cache-Control': 'no-store',
        // Cross-origin isolation gives every page here the fine clock (5 µs, not 100 µs),
        // so sub-millisecond figures are not rounded to a tenth of a millisecond.
        // BENCH_COARSE=1 serves them without it, to compare a run with the coarse clock.
        ...(process.env['BENCH_COARSE']
          ? {}
          : { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }),
      });
      res.end(body);
    };
    // Bodies are read and dropped, so a keep-alive connection stays usable.
    req.resume();
    req.on('end', () => {
      const path = url.pathname;
      if (path === '/api/templates/dashboard.php') return sendCoded(types['.html']!, codedHome);
      if (path === '/api/templates/bench.php') {
        const body = codedFragments.get(Number(url.searchParams.get('size')) as (typeof SIZES)[number]);
        return body ? sendCoded(types['.html']!, body) : send(404, 'text/plain', 'no such size');
      }
      if (path === '/turbo/bench.html') {
        const body = turboFragments.get(Number(url.searchParams.get('size')) as (typeof SIZES)[number]);
        return body ? sendCoded(types['.html']!, body) : send(404, 'text/plain', 'no such size');
      }
      if (path === '/turbo.html') return send(200, types['.html']!, turboPage());
      if (path === '/turbo.js' && codedTurbo) return sendCoded(types['.js']!, codedTurbo!);
      if (path === '/htmx-home.html') return send(200, types['.html']!, htmxHomePage());
      if (path === '/htmx.html') return send(200, types['.html']!, htmxPage());
      if (path === '/htmx.min.js') return sendCoded(types['.js']!, codedHtmx);
      if (path === '/empty.html') return send(200, types['.html']!, emptyPage);
      if (path === '/splash.html') return send(200, types['.html']!, splash);
      try {
        const file = join(distDir, path === '/' ? 'index.html' : decodeURIComponent(path));
        // Only files inside the build: a sibling folder whose name begins the same is outside.
        if (!file.startsWith(distDir + sep)) return send(404, 'text/plain', 'not found');
        const type = types[extname(file)] ?? 'application/octet-stream';
        // The build's own coded copies, as the demo server sends them.
        if (accepts('br') && existsSync(`${file}.br`)) {
          return send(200, type, readFileSync(`${file}.br`), { 'Content-Encoding': 'br' });
        }
        if (accepts('gzip') && existsSync(`${file}.gz`)) {
          return send(200, type, readFileSync(`${file}.gz`), { 'Content-Encoding': 'gzip' });
        }
        return send(200, type, readFileSync(file));
      } catch {
        return send(404, 'text/plain', 'not found');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
