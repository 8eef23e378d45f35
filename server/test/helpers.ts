import vm from 'node:vm';
import { Window } from 'happy-dom';
import { afterAll, expect } from 'vitest';
import path from 'node:path';
import BetterSqlite, { type Database } from 'better-sqlite3';
import { createApp } from '../src/app.js';
import { databaseFileName, openDatabase } from '../src/db.js';
import type { FaultTable } from '../src/faults.js';
import { pageActions } from '../../src/contract-table.js';

export const seedTime = new Date('2026-03-01T06:00:00.000Z');

export function testApp(faults: FaultTable | null = null) {
  const db = openDatabase(':memory:', seedTime);
  const app = createApp({ db, faults, now: () => new Date('2026-03-01T07:00:00.000Z') });
  return { app, db };
}

type App = ReturnType<typeof testApp>['app'];

const window = new Window({ settings: { disableJavaScriptEvaluation: true, disableCSSFileLoading: true } });
afterAll(() => window.happyDOM.close());

/** Parses a fragment the way the app does: as the innerHTML of a region. */
export function parse(markup: string): HTMLElement {
  const region = window.document.createElement('div');
  region.innerHTML = markup;
  return region as unknown as HTMLElement;
}

export const document = window.document as unknown as Document;

/** Fetches a fragment as the app does: POST with xhrReq in a form body, or GET with it in the query. */
export async function fetchFragment(app: App, path: string, method: 'GET' | 'POST' = 'POST') {
  const url = `http://morvane.test/api/${path}`;
  const res =
    method === 'POST'
      ? await app.request(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: 'xhrReq=1',
        })
      : await app.request(`${url}${path.includes('?') ? '&' : '?'}xhrReq=1`);
  const text = await res.text();
  return { res, text, root: parse(text) };
}

export function expectFragment(res: Response): void {
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
}

/** Page actions the app publishes, from its contract table; each is a spy in the handler sandbox. */
const actions = Object.keys(pageActions);

export const baseUrl = 'http://morvane.test/api/';

export interface Call {
  name: string;
  args: unknown[];
}

/**
 * Runs inline handler text in a fresh global scope whose page actions record
 * their calls; a name the app does not publish throws. Returns the calls and
 * the globals the handler left behind.
 */
export function runHandler(code: string | null, globals: Record<string, unknown> = {}) {
  if (code === null) throw new Error('element has no handler');
  const calls: Call[] = [];
  const context: Record<string, unknown> = { baseUrl, ...globals };
  // A page action given among the globals stands in for the recording one.
  for (const name of actions) {
    if (!(name in globals)) context[name] = (...args: unknown[]) => void calls.push({ name, args });
  }
  vm.runInNewContext(code, context);
  return { calls, globals: context };
}

export interface Opening {
  view: string;
  path: string;
  header: string;
  title: string;
  titleId: string;
}

/** What tapping `el` asks the app to open, checked to be one well-formed changePage call. */
export function tapOpens(el: Element): Opening {
  const { calls, globals } = runHandler(el.getAttribute('onclick'));
  expect(calls.map((c) => c.name)).toEqual(['changePage']);
  const [view, template, path, region, hide, force, header] = calls[0]!.args as string[];
  expect({ template, region, hide, force }).toEqual({
    template: `templates/${view}.html`,
    region: `${view}Res`,
    hide: '',
    force: 'strong',
  });
  return {
    view: view!,
    path: path!,
    header: header!,
    title: globals.globeTitle as string,
    titleId: globals.globeTitleId as string,
  };
}

export const storyLinks = (root: Element) => [...root.querySelectorAll('.mv-story-link')];

/**
 * Live sessions for the given tokens, each of a user of its own, written straight into
 * the accounts tables (which the app creates) as a sign-in would leave them.
 */
export function addSessions(db: Database, tokens: readonly string[], at: Date): void {
  const addUser = db.prepare<[string, string, string]>(
    "INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, 'none', ?)",
  );
  const addSession = db.prepare<[string, number | bigint, string]>(
    "INSERT INTO sessions (token, user_id, kind, created_at) VALUES (?, ?, 'page', ?)",
  );
  db.transaction(() => {
    for (const token of tokens) {
      const user = addUser.run(`${token}@sessions.test`, token, at.toISOString());
      addSession.run(token, user.lastInsertRowid, at.toISOString());
    }
  })();
}

/** The same for a running server on `dataDir`, through a connection of the test's own. */
export function addServerSessions(dataDir: string, tokens: readonly string[]): void {
  const db = new BetterSqlite(path.join(dataDir, databaseFileName));
  try {
    addSessions(db, tokens, new Date());
  } finally {
    db.close();
  }
}
