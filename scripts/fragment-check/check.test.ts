/*
 * Feeds broken and sound fragments to the checker and compares the findings, then runs the command
 * against a local HTTP server and a temporary folder. The first groups call the checker directly
 * and need no set-up. The command's group shares one server, one folder, a list of the requests
 * seen and the captured console lines, all made in beforeAll. A case clears the shared lists it is
 * about to read.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { main } from '../check-fragment';
import { analyzeFragment, checkFragment } from './check';

/**
 * Drops the file and the message, so the table of broken fragments pins place, severity and rule
 * while the wording stays free to change.
 */
const brief = (source: string) =>
  checkFragment(source).map(({ line, column, severity, rule }) => ({ line, column, severity, rule }));

describe('a broken fragment gets the report it must', () => {
  // Columns count from 1 in the fragment's own text. The opening <a onclick=" takes 12 characters,
  // so the code starts at column 13, and the first argument of changePage( stands 11 further on,
  // at 24.
  it.each([
    ['a misspelled page action', `<a onclick="changePgae('viewTwo')">x</a>`, 1, 13, 'error', 'unknown-action'],
    ['too few arguments', `<a onclick="setTitle('t')">x</a>`, 1, 13, 'error', 'argument-count'],
    ['too many arguments', `<a onclick="hideBottomPage(1)">x</a>`, 1, 13, 'error', 'argument-count'],
    [
      'a view state that does not exist',
      `<a onclick="changePage('viewFive','templates/viewTwo.html','templates/a.php','viewTwoRes','','strong')">x</a>`,
      1,
      24,
      'error',
      'unknown-view-state',
    ],
    [
      'a result region that does not exist',
      `<a onclick="changePage('viewTwo','t.html','templates/a.php','viewTwoResX','','strong')">x</a>`,
      1,
      61,
      'error',
      'unknown-region',
    ],
    [
      'a fetch mode other than strong or weak',
      `<a onclick="changePage('viewTwo','t.html','templates/a.php','viewTwoRes','','hard')">x</a>`,
      1,
      77,
      'error',
      'unknown-force',
    ],
    [
      'a header class that does not exist',
      `<a onclick="changePage('viewTwo','t.html','p','viewTwoRes','','strong','homeHeadr')">x</a>`,
      1,
      72,
      'error',
      'unknown-header-class',
    ],
    [
      'displaypage into no region',
      `<a onclick="displaypage(baseUrl+'x.php','nowhere')">x</a>`,
      1,
      41,
      'error',
      'unknown-region',
    ],
    [
      'scrollTo an element nobody has',
      `<a onclick="scrollTo('msg-9','viewTwoRes')">x</a>`,
      1,
      22,
      'error',
      'unknown-id',
    ],
    // The apostrophe arrives decoded from its character reference and ends the string early.
    ['an unescaped apostrophe', `<a onclick="showToast('it&#39;s')">x</a>`, 1, 31, 'error', 'parse-error'],
    [
      'the error on its own line',
      `<div>\n  <p>\n    <a onclick="x = ;">y</a>\n</p></div>`,
      3,
      21,
      'error',
      'parse-error',
    ],
    ['a javascript: URL', `<a href="javascript:showTost('x')">x</a>`, 1, 21, 'error', 'unknown-action'],
    ['a misspelled global', `<a onclick="globeTitel='x'">x</a>`, 1, 13, 'warning', 'unknown-global'],
    ['a script element', `<p>a</p><script>changePage()</script>`, 1, 9, 'warning', 'script-element'],
    ['an id of the shell page', `<div id="toast">x</div>`, 1, 6, 'warning', 'shell-id'],
    [
      'a handler put on the shell',
      `<a onclick="document.getElementById('backButton').onclick=null">x</a>`,
      1,
      13,
      'warning',
      'shell-handler',
    ],
  ])('%s', (_case, source, line, column, severity, rule) => {
    // The whole list is compared, so a second finding for the same mistake fails the case as well
    // as a missing one.
    expect(brief(source)).toEqual([{ line, column, severity, rule }]);
  });

  // changePgae differs from changePage in two letters, which is just within the distance of 2
  // allowed for a name of ten characters.
  it('names the page action that was meant, and the arguments it takes', () => {
    const [unknown, count] = checkFragment(`<a onclick="changePgae()">x</a><a onclick="setTitle('t')">y</a>`);
    expect(unknown?.message).toContain('did you mean changePage?');
    expect(count?.message).toBe('setTitle takes 2 arguments (title, id), not 1');
  });
});

describe('a sound fragment', () => {
  // Each line holds something a careless checker would report: local variables, the event name,
  // escaped and referenced quotes, the browser's numeric scrollTo, an assigned extension point and
  // an empty header class.
  it('passes with local code, this, event, the document and the browser in its handlers', () => {
    const source = `
<div id="list">
  <input id="q" onkeyup="var v = this.value; if (event.key === 'Enter') { searchData(); }">
  <button onclick="var el = document.getElementById('q'); el.value = ''; for (let i = 0; i < 2; i++) { console.log(i); }">x</button>
  <a onclick="changePage('viewThree','templates/viewThree.html','templates/story.php?id=12','viewThreeRes','','strong','darkHeader'); globeTitle='बड़ी खबर'; globeTitleId='viewthreetitle';">s</a>
  <a onclick="showAtdance('7', this); return false;">d</a>
  <a onclick="genAjax(baseUrl+'templates/x.php','a=1',function(reply){ showToast(reply); })">g</a>
  <a onclick="scrollTo(0, 0); scrollTo('q', 'list'); setTimeout(function(){ hideBottomPage(); }, 10)">t</a>
  <a onclick="rotateViews = function(id){ return id; }; JSON.parse('{}'); alert(Math.max(1, 2))">r</a>
  <form onsubmit="return registerNow()"><button onclick="submit()">ok</button></form>
  <a onclick="showToast('it\\'s fine'); showToast(&quot;both&quot;)" title="it's">a</a>
  <a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoRes','','weak','')">w</a>
</div>`;
    expect(checkFragment(source)).toEqual([]);
  });

  // Both forms of a path count, a plain text and a text added to baseUrl, and the list follows the
  // order of the elements. Findings are ignored here.
  it('gives the server paths its page actions name, for a crawler', () => {
    const { paths } = analyzeFragment(
      `<a onclick="changePage('viewTwo','t','templates/a.php?id=1','viewTwoRes','','strong')">a</a>` +
        `<a onclick="displayModal('templates/m.php')">m</a><a onclick="displaypage(baseUrl+'templates/b.php','x')" id="x">b</a>`,
    );
    expect(paths).toEqual(['templates/a.php?id=1', 'templates/m.php', 'templates/b.php']);
  });
});

describe('the command', () => {
  let server: Server;
  let base: string;
  // What the server received, one entry per request, written once the whole body has arrived.
  const seen: { method?: string; type?: string; body: string }[] = [];
  // Replies by path, each a status and a body. A path not listed gets an empty 404.
  const pages: Record<string, [number, string]> = {
    '/good.php': [200, '<a onclick="showToast(\'ok\')">ok</a>'],
    '/bad.php': [200, '<a onclick="changePgae()">x</a>'],
    '/gone.php': [404, 'Not found'],
  };
  let folder: string;
  const out = { log: [] as string[], error: [] as string[] };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, type: req.headers['content-type'], body });
        const [status, text] = pages[req.url ?? ''] ?? [404, ''];
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(text);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be put together only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    folder = mkdtempSync(join(tmpdir(), 'fragments-'));
    writeFileSync(join(folder, 'a.html'), '<a onclick="hideBottomPage(1)">x</a>');
    // The text file holds a misspelled call on purpose. The folder case expects no finding from
    // it, which shows that the command passes over files of this kind.
    writeFileSync(join(folder, 'notes.txt'), 'changePgae()');
    // The spies keep the command's output out of the test report and collect it. They stay in
    // place for the whole group until afterAll restores the console.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void out.log.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void out.error.push(line));
  });
  afterAll(() => {
    vi.restoreAllMocks();
    server.close();
  });

  it('reads a URL as the app fetches it, and exits 0 without errors', async () => {
    // Earlier cases may have left entries in the shared lists, and the comparisons below are of
    // their full content.
    seen.length = 0;
    out.log.length = 0;
    expect(await main([`${base}/good.php`])).toBe(0);
    // Exactly one request is expected, a form POST whose body marks it as coming from the app's
    // own fetch.
    expect(seen).toEqual([
      { method: 'POST', type: 'application/x-www-form-urlencoded; charset=UTF-8', body: 'xhrReq=1' },
    ]);
    expect(out.log.join('\n')).toBe('0 errors, 0 warnings in 1 fragment');
  });

  it('exits 1 with an error, and writes JSON findings with --json', async () => {
    out.log.length = 0;
    // The two inputs each give one error, and the findings keep the order of the inputs.
    expect(await main(['--json', `${base}/bad.php`, folder])).toBe(1);
    const findings = JSON.parse(out.log.join('\n')) as Record<string, unknown>[];
    expect(findings).toEqual([
      expect.objectContaining({
        file: `${base}/bad.php`,
        line: 1,
        column: 13,
        severity: 'error',
        rule: 'unknown-action',
      }),
      expect.objectContaining({ file: join(folder, 'a.html'), severity: 'error', rule: 'argument-count' }),
    ]);
    // The order of the keys is pinned too, so rearranging how a finding is put together changes
    // the JSON output and fails here.
    expect(Object.keys(findings[0]!)).toEqual(['file', 'line', 'column', 'severity', 'rule', 'message']);
  });

  // The inputs are functions because the table is built before beforeAll runs, when the server's
  // address and the folder do not exist yet.
  it.each([
    ['a reply that is no page', () => `${base}/gone.php`],
    ['a file that is not there', () => join(folder, 'none.html')],
  ])('exits 2 for %s, and says which', async (_case, input) => {
    out.error.length = 0;
    // A sound page comes first, so the case also shows that one good input does not hide the
    // failure of another.
    expect(await main([`${base}/good.php`, input()])).toBe(2);
    expect(out.error.join('\n')).toContain(input());
  });
});
