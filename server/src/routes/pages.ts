import { chooseCoding, COMPRESS_MIN_BYTES, freshEncoding } from '../compression.js';
import { keptPageReply, type DirectReplies } from '../direct-replies.js';
import type { FragmentCache } from '../fragment-cache.js';
import type { Html } from '../html.js';
import { accountPages } from '../pages/account.js';
import { categoryPage } from '../pages/category.js';
import { chatPage } from '../pages/chat.js';
import { dashboardPage } from '../pages/dashboard.js';
import { contactPage, privacyPage } from '../pages/info.js';
import { documentsPage, odFormPage, profilePage } from '../pages/od-form.js';
import type { PageRequest } from '../pages/request.js';
import { storyPage } from '../pages/story.js';
import { bottomPanelPage, noticePage, toolsPage } from '../pages/tools.js';
import { widgetPages } from '../pages/widgets.js';
import type { App } from './env.js';
import { requestParams } from './request-body.js';

export type PageTable = Record<string, (req: PageRequest) => Html>;

/** Fragment routes, under /api/templates/. */
export const fragmentPages: PageTable = {
  'dashboard.php': dashboardPage,
  'category.php': categoryPage,
  'story.php': storyPage,
  'contact.php': contactPage,
  'privacy.php': privacyPage,
  'tools.php': toolsPage,
  'notice.php': noticePage,
  'bottom-panel.php': bottomPanelPage,
  'chat.php': chatPage,
  ...accountPages,
  'od-form.php': odFormPage,
  'profile.php': profilePage,
  'documents.php': documentsPage,
  ...widgetPages,
};

/**
 * The news pages depend on the stories and on these parameters only, so their
 * fragments are kept until the stories change. Each entry names what its key is made of.
 */
const newsPageKeys: Record<string, (params: URLSearchParams) => string> = {
  'dashboard.php': () => '',
  'category.php': (p) => (p.get('search') === '1' ? `search ${p.get('term') ?? ''}` : `name ${p.get('name') ?? ''}`),
  'story.php': (p) => `${p.get('id') ?? ''} ${p.get('v') ?? ''}`,
};

/** The kept news pages' paths: each always replies through `c.body`. */
export const newsPagePaths = Object.keys(newsPageKeys).map((name) => `/api/templates/${name}`);

const encoder = new TextEncoder();

const fragmentHeaders = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

export interface PageRoutesOptions {
  /** Each table's pages; a name in two tables is a mistake. */
  tables: readonly PageTable[];
  /** What every page renders from, beside the request's parameters. */
  data: Omit<PageRequest, 'params'>;
  /** Where the news pages are kept until the stories change. */
  newsCache: FragmentCache;
  /**
   * Filled with the kept pages that the HTTP server may answer before the framework, from
   * these origins; left out where every reply must pass through it (the fault rules).
   */
  direct?: { replies: DirectReplies; origins: readonly string[] } | undefined;
}

/** Every fragment page, answering GET and POST under /api/templates/. */
export function pageRoutes(app: App, { tables, data, newsCache, direct }: PageRoutesOptions): void {
  const pages: PageTable = {};
  for (const table of tables) {
    for (const name of Object.keys(table)) {
      if (name in pages) throw new Error(`templates/${name} is served by two pages`);
    }
    Object.assign(pages, table);
  }
  const { store, users, now } = data;
  for (const [name, render] of Object.entries(pages)) {
    const keyOf = newsPageKeys[name];
    const kept =
      keyOf &&
      ((params: URLSearchParams) =>
        newsCache.get(`${name} ${keyOf(params)}`, () => render({ params, store, users, now }).toString()));
    app.on(['GET', 'POST'], `/api/templates/${name}`, async (c) => {
      const params = await requestParams(c);
      // Fragments go gzip- or brotli-coded to a client that takes it; caches keep one copy per coding.
      const accepted = chooseCoding(c.req.header('Accept-Encoding'));
      c.header('Vary', 'Accept-Encoding', { append: true });
      if (!kept) {
        const body = encoder.encode(render({ params, store, users, now }).toString());
        if (!accepted || body.length < COMPRESS_MIN_BYTES) return c.body(body, 200, fragmentHeaders);
        const coded = await freshEncoding(body, accepted);
        return c.body(coded as Uint8Array<ArrayBuffer>, 200, { ...fragmentHeaders, 'Content-Encoding': accepted });
      }
      const reply = keptPageReply(kept(params), accepted, c.req.method, c.req.header('If-None-Match'));
      return reply.body ? c.body(reply.body, 200, reply.headers) : c.body(null, 304, reply.headers);
    });
    // Over HTTP its plain requests are answered before the framework, alike.
    if (kept && direct) direct.replies.add(`/api/templates/${name}`, direct.origins, kept);
  }
}
