/*
 * Tests the fragment checker from the inside out. The first groups hand short HTML strings to
 * checkFragment or analyzeFragment and compare what comes back: position, severity, rule, message
 * wording, and the paths collected for a crawler. The later groups call the command's main with
 * real inputs: pages from a small local HTTP server, files in a temporary folder, and the commands
 * written in the README, run against a demo server. Those groups set up their server, folder and
 * console spies in beforeAll, and their tests clear the shared capture arrays before reading them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/src/start';
import { main } from '../check-fragment';
import { analyzeFragment, checkFragment } from './check';

/**
 * Drops the file and the message, so a table row can state the whole expected finding in four
 * values. The wording of messages is tested separately.
 */
const brief = (source: string) =>
  checkFragment(source).map(({ line, column, severity, rule }) => ({ line, column, severity, rule }));

describe('a broken fragment gets the report it must', () => {
  // Columns count from 1 in the source as written. `<a onclick="` is 12 characters, so a handler's
  // first character is column 13, and the first argument of changePage, after the 11 characters of
  // `changePage(`, starts at column 24.
  it.each([
    ['a misspelled page action', `<a onclick="changePgae('viewTwo')">x</a>`, 1, 13, 'error', 'unknown-action'],
    ['too few arguments', `<a onclick="setTitle('t')">x</a>`, 1, 13, 'error', 'argument-count'],
    ['too many arguments', `<a onclick="hideBottomPage(1)">x</a>`, 1, 13, 'error', 'argument-count'],
    [
      'a view state that does not exist',
      `<a onclick="changePage('viewFive','templates/viewTwo.html','templates/a.php','viewTwoRes','','strong','')">x</a>`,
      1,
      24,
      'error',
      'unknown-view-state',
    ],
    [
      'a result region that does not exist',
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoResX','','strong','')">x</a>`,
      1,
      77,
      'error',
      'unknown-region',
    ],
    [
      'a fetch mode other than strong or weak',
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoRes','','hard','')">x</a>`,
      1,
      93,
      'error',
      'unknown-force',
    ],
    [
      'a header class that does not exist',
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','p','viewTwoRes','','strong','homeHeadr')">x</a>`,
      1,
      88,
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
    // Comparing the whole array also proves that the one mistake causes no second finding of
    // another rule.
    expect(brief(source)).toEqual([{ line, column, severity, rule }]);
  });

  it('names the page action that was meant, and the arguments it takes', () => {
    // Findings come sorted by position, so the two can be taken apart in the order in which the
    // links stand in the source.
    const [unknown, count] = checkFragment(`<a onclick="changePgae()">x</a><a onclick="setTitle('t')">y</a>`);
    expect(unknown?.message).toContain('did you mean changePage?');
    expect(count?.message).toBe('setTitle takes 2 arguments (title, id), not 1');
  });
});

describe('the mistakes an author makes most', () => {
  // With a total of 3 the tabs run from tab0 to tab2. The tab3 here is what gives away numbering
  // from 1, and the finding points at the total, not at the tab index 1, which is in range.
  const tabs = '<b id="tab1"></b><b id="tab3"></b>';
  it.each([
    ['a <div> never closed', `<div class="box">\n<p>x</p>`, 1, 1, 'error', 'unclosed-element'],
    ['an end tag that closes nothing', `<p>x</p></div>`, 1, 9, 'error', 'stray-end-tag'],
    [
      'changePage with six of its seven arguments',
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoRes','','strong')">x</a>`,
      1,
      13,
      'error',
      'argument-count',
    ],
    [
      'a pull refresh the table does not list',
      `<a onclick="addPullRefresh('followers')">x</a>`,
      1,
      28,
      'error',
      'unknown-value',
    ],
    [
      'a request type the table does not list',
      `<a onclick="sendRequest('vacation')">x</a>`,
      1,
      25,
      'error',
      'unknown-value',
    ],
    [
      'a pending title for no title',
      `<a onclick="globeTitleId='viewtwotitel'">x</a>`,
      1,
      26,
      'error',
      'unknown-title-id',
    ],
    ['setTitle into a region', `<a onclick="setTitle('x','viewTwoRes')">x</a>`, 1, 26, 'error', 'unknown-title-id'],
    [
      'a local template that is no file of the app',
      `<a onclick="changePage('viewTwo','templates/view2.html','templates/a.php','viewTwoRes','','strong','')">x</a>`,
      1,
      34,
      'error',
      'unknown-template',
    ],
    [
      'a local page the app does not have',
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/browse.html','viewTwoRes','','strong','')">x</a>`,
      1,
      59,
      'error',
      'unknown-template',
    ],
    [
      'genAjax without baseUrl',
      `<a onclick="genAjax('templates/x.php','',function(r){})">x</a>`,
      1,
      21,
      'error',
      'relative-url',
    ],
    [
      'displaypage without baseUrl',
      `<a onclick="displaypage('templates/x.php','viewTwoRes')">x</a>`,
      1,
      25,
      'error',
      'relative-url',
    ],
    ['a tab index of total', `<a onclick="rotateMenu('tab',3,3,'on','off')">x</a>`, 1, 30, 'error', 'tab-index'],
    ['a sub-tab beyond the fourth', `<a onclick="rotSub(4)">x</a>`, 1, 20, 'error', 'tab-index'],
    ['tabs numbered from 1', `${tabs}<a onclick="rotateMenu('tab',1,3,'on','off')">x</a>`, 1, 66, 'error', 'tab-index'],
    ['a form button without a type', `<form><button>ok</button></form>`, 1, 7, 'warning', 'form-button-type'],
  ])('%s', (_case, source, line, column, severity, rule) => {
    // For changePage with six arguments the checker reports the count and still goes on to the
    // arguments given; the exact match shows that these add nothing.
    expect(brief(source)).toEqual([{ line, column, severity, rule }]);
  });

  it.each([
    [`<a onclick="addPullRefresh('followers')">x</a>`, 'did you mean follow?'],
    [`<a onclick="sendRequest('vacation')">x</a>`, '"vacation" is no value of its type argument'],
    [`<a onclick="globeTitleId='viewtwotitel'">x</a>`, 'did you mean viewtwotitle?'],
    [`<a onclick="genAjax('templates/x.php','',function(r){})">x</a>`, "write baseUrl+'templates/x.php'"],
    [`<a onclick="rotateMenu('tab',3,3,'on','off')">x</a>`, 'tabs are numbered 0 to 2'],
    [
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoRes','','strong')">x</a>`,
      "or '' for the plain bar",
    ],
    [
      `<a onclick="changePage('viewTwo','templates/view2.html','templates/a.php','viewTwoRes','','strong','')">x</a>`,
      'did you mean templates/viewTwo.html?',
    ],
  ])('says what to do instead: %s', (source, words) => {
    // When nothing is found the message is undefined and the assertion fails, so a row cannot pass
    // on an empty result.
    expect(checkFragment(source)[0]?.message).toContain(words);
  });

  it('passes closed, void, optional-end and SVG elements, tabs from 0, and the values the table lists', () => {
    // Each part sits at the edge of a rule: li, p, tr and td without end tags, a self-closing
    // path, rotSub(3) and rotCurve('2') as the last tab of their sets (the second as digit text),
    // a full https URL in place of baseUrl, and t0 and t1 as targets found only in this fragment.
    const source = `<div><ul><li>a<li>b</ul><p>c<br><img src="x" alt=""><table><tr><td>1<td>2</table>
<svg viewBox="0 0 2 2"><path d="M0 0"/></svg></div>
<b id="t0"></b><b id="t1"></b><b id="tDiv0"></b><b id="tDiv1"></b>
<a onclick="rotateMenu('t',1,2,'on','off'); rotSub(3); rotCurve('2'); addPullRefresh('message'); sendRequest('od')">x</a>
<a onclick="genAjax(baseUrl+'templates/x.php','',function(r){}); displaypage('https://news.example.in/api/x.php','t0')">y</a>
<a onclick="globeTitle='x'; globeTitleId='viewfourtitle'; setTitle('y','t1')">z</a>
<form onsubmit="return false"><button type="button" onclick="hidekey()">ok</button></form>`;
    // An empty array rules out warnings as well as errors.
    expect(checkFragment(source)).toEqual([]);
  });
});

describe('a PHP page', () => {
  it('skips the server code, in handlers too', () => {
    // The first block holds a `>` and a quoted path holds `<?= $id ?>`, both of which would upset
    // the HTML or the argument checks if they were left in. The printed title id becomes
    // placeholder text, which is not looked up among the titles, and the if block around hidekey()
    // becomes spaces.
    const source = `<?php $items = load(); if (count($items) > 1): ?>
<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/cat.php?id=<?= $id ?>','viewTwoRes','','strong','homeHeader')">x</a>
<a onclick="showToast(<?= json_encode($title) ?>); globeTitleId='<?php echo $titleId; ?>'">t</a>
<a onclick="<?php if ($on) { ?>hidekey()<?php } ?>">k</a>
<?php endif; ?>`;
    expect(checkFragment(source)).toEqual([]);
  });

  it('still finds a mistake after server code, at its own line and column', () => {
    // On the second line, `<p>` takes 3 characters, the PHP block 9, `</p>` 4 and `<a onclick="`
    // 12, so the handler starts at column 29. This holds only while masking keeps the length of a
    // block.
    expect(brief(`<?php $a = 1 > 0; ?>\n<p><?= $a ?></p><a onclick="changePgae()">x</a>`)).toEqual([
      { line: 2, column: 29, severity: 'error', rule: 'unknown-action' },
    ]);
  });
});

describe('a sound fragment', () => {
  it('passes with local code, this, event, the document and the browser in its handlers', () => {
    // Covers the ways a name can be known without being a page action: var and let declarations, a
    // function parameter, this and event, members of the document, and browser globals. It also
    // has scrollTo in both forms, with numbers for the browser's own and with ids for the page
    // action, and return statements outside a function.
    const source = `
<div id="list">
  <input id="q" onkeyup="var v = this.value; if (event.key === 'Enter') { searchData(); }">
  <button onclick="var el = document.getElementById('q'); el.value = ''; for (let i = 0; i < 2; i++) { console.log(i); }">x</button>
  <a onclick="changePage('viewThree','templates/viewThree.html','templates/story.php?id=12','viewThreeRes','','strong','darkHeader'); globeTitle='बड़ी खबर'; globeTitleId='viewthreetitle';">s</a>
  <a onclick="showAtdance('7', this); return false;">d</a>
  <a onclick="genAjax(baseUrl+'templates/x.php','a=1',function(reply){ showToast(reply); })">g</a>
  <a onclick="scrollTo(0, 0); scrollTo('q', 'list'); setTimeout(function(){ hideBottomPage(); }, 10)">t</a>
  <a onclick="rotateViews = function(id){ return id; }; JSON.parse('{}'); alert(Math.max(1, 2))">r</a>
  <form onsubmit="return registerNow()"><button type="submit">ok</button><button type="button" onclick="hidekey()">x</button></form>
  <a onclick="showToast('it\\'s fine'); showToast(&quot;both&quot;)" title="it's">a</a>
  <a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php','viewTwoRes','','weak','')">w</a>
</div>`;
    expect(checkFragment(source)).toEqual([]);
  });

  it('gives the server paths its page actions name, for a crawler', () => {
    const { paths } = analyzeFragment(
      `<a onclick="changePage('viewTwo','templates/viewTwo.html','templates/a.php?id=1','viewTwoRes','','strong','')">a</a>` +
        `<a onclick="displayModal('templates/m.php')">m</a><a onclick="displaypage(baseUrl+'templates/b.php','x')" id="x">b</a>`,
    );
    // The query string stays, the baseUrl in front of the third path is dropped, and the order is
    // that of the links in the source.
    expect(paths).toEqual(['templates/a.php?id=1', 'templates/m.php', 'templates/b.php']);
  });
});

describe('the command', () => {
  let server: Server;
  let base: string;
  // Keeps what the server received, so that a test can check the method, content type and body
  // that the command sends.
  const seen: { method?: string; type?: string; body: string }[] = [];
  // Maps a request path to the status and text to answer with; a path not listed gets an empty
  // 404.
  const pages: Record<string, [number, string]> = {
    '/good.php': [200, '<a onclick="showToast(\'ok\')">ok</a>'],
    '/bad.php': [200, '<a onclick="changePgae()">x</a>'],
    '/gone.php': [404, 'Not found'],
  };
  // Shared by the tests of this group, and later ones add sub-folders to it. The --json test
  // expects exact findings for the folder, taken while it holds just a.html and notes.txt.
  let folder: string;
  const out = { log: [] as string[], error: [] as string[] };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The request is recorded and answered only after its body has fully arrived, so seen holds
      // complete bodies by the time main gets its reply.
      req.on('end', () => {
        seen.push({ method: req.method, type: req.headers['content-type'], body });
        const [status, text] = pages[req.url ?? ''] ?? [404, ''];
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(text);
      });
    });
    // Port 0 lets the system pick a free port, which can be read from address() only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    folder = mkdtempSync(join(tmpdir(), 'fragments-'));
    writeFileSync(join(folder, 'a.html'), '<a onclick="hideBottomPage(1)">x</a>');
    // Holds a misspelled action on purpose: if the folder scan read files that are no pages, the
    // --json test would see an extra finding.
    writeFileSync(join(folder, 'notes.txt'), 'changePgae()');
    // The spies collect the command's output line by line and keep it out of the test run's own
    // output.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void out.log.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void out.error.push(line));
  });
  afterAll(() => {
    vi.restoreAllMocks();
    server.close();
  });

  it('reads a URL as the app fetches it, and exits 0 without errors', async () => {
    seen.length = 0;
    out.log.length = 0;
    expect(await main([`${base}/good.php`])).toBe(0);
    // The exact list also shows that the page is fetched once.
    expect(seen).toEqual([
      { method: 'POST', type: 'application/x-www-form-urlencoded; charset=UTF-8', body: 'xhrReq=1' },
    ]);
    expect(out.log.join('\n')).toBe('0 errors, 0 warnings in 1 fragment');
  });

  it('exits 1 with an error, and writes JSON findings with --json', async () => {
    out.log.length = 0;
    // One input is a URL and the other a folder. The findings are expected in the order of the
    // inputs, each under the name of the page it came from.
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
    // JSON.stringify writes keys in the order they were set, so this fixes the field order that a
    // reader of the output sees.
    expect(Object.keys(findings[0]!)).toEqual(['file', 'line', 'column', 'severity', 'rule', 'message']);
  });

  it('fails on warnings too with --strict', async () => {
    const warned = join(folder, 'warned', 'w.html');
    mkdirSync(join(folder, 'warned'));
    writeFileSync(warned, '<form><button>ok</button></form>');
    out.log.length = 0;
    // The page has one warning and no error, so the same file gives 0 here and 1 below, where
    // --strict is the only difference.
    expect(await main([warned])).toBe(0);
    expect(out.log.join('\n')).toContain('0 errors, 1 warning in 1 fragment');
    expect(await main(['--strict', warned])).toBe(1);
  });

  it('exits 2 and says so when there is no fragment to check', async () => {
    const empty = join(folder, 'empty');
    mkdirSync(empty);
    // The folder is not literally empty: it has a file, but none that counts as a page. Exit code
    // 2 keeps "nothing was checked" apart from 1, "mistakes were found".
    writeFileSync(join(empty, 'notes.txt'), 'no page here');
    out.error.length = 0;
    expect(await main([empty])).toBe(2);
    expect(out.error.join('\n')).toContain(`no fragment to check in ${empty}`);
  });

  it('lists an input it cannot read in the JSON array', async () => {
    out.log.length = 0;
    const missing = join(folder, 'none.html');
    // The good page adds no entry of its own, so the array holds just the unreadable input, while
    // the exit code is still 2.
    expect(await main(['--json', missing, `${base}/good.php`])).toBe(2);
    expect(JSON.parse(out.log.join('\n'))).toEqual([
      expect.objectContaining({ file: missing, severity: 'error', rule: 'unreadable' }),
    ]);
  });

  // The inputs are functions because this table is built while the tests are being collected,
  // before beforeAll has set base and folder.
  it.each([
    ['a reply that is no page', () => `${base}/gone.php`],
    ['a file that is not there', () => join(folder, 'none.html')],
  ])('exits 2 for %s, and says which', async (_case, input) => {
    out.error.length = 0;
    // A readable page comes first, which shows that one failed input is enough for exit code 2.
    expect(await main([`${base}/good.php`, input()])).toBe(2);
    expect(out.error.join('\n')).toContain(input());
  });
});

describe('the README’s examples', () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  // Read at collection time, since it.each below needs the list before any test runs. A line such
  // as `npm run check-fragment -- --strict a.html  # note` becomes ['--strict', 'a.html']. The
  // split is on white space alone, so an example with a quoted argument would come apart.
  const examples = readme
    .split('\n')
    .filter((line) => line.startsWith('npm run check-fragment -- '))
    .map((line) =>
      line
        .replace(/\s+#.*$/, '')
        .replace('npm run check-fragment -- ', '')
        .split(/\s+/),
    );
  let demo: RunningServer;
  const dataDir = mkdtempSync(join(tmpdir(), 'readme-demo-'));
  beforeAll(async () => {
    // The demo server gets a free port and a data folder of its own, so it can run beside another
    // server and leaves no data in the project.
    demo = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'no-app') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // The server is closed before its data folder is deleted, so it is not running while its files
    // vanish.
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('are there: a file, a folder, the flags and a URL', () => {
    // Without this, a README whose examples were reworded would leave the table below with no
    // rows, and nothing would fail.
    expect(examples.length).toBeGreaterThanOrEqual(5);
    expect(examples.flat()).toEqual(expect.arrayContaining(['--strict', '--json']));
  });

  // The joined text serves as the test's title and the array as its arguments, so a failure shows
  // the README command itself.
  it.each(examples.map((args) => [args.join(' '), args] as const))(
    '%s runs as written and passes',
    async (_line, args) => {
      // The URL example names the demo server of `npm start`; this one listens elsewhere.
      const run = args.map((arg) => arg.replace('http://localhost:8080/', demo.url));
      // Exit code 0 allows warnings in an example, except in one that passes --strict.
      expect(await main(run)).toBe(0);
    },
  );
});
