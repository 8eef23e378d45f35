// Checks a server fragment against the app's contract table: the HTML with a real HTML
// parser, every inline handler and javascript: URL with a real JavaScript parser. Each
// finding carries the line and column in the fragment's own text.
import { readdirSync, readFileSync } from 'node:fs';
import { parse as parseJs, type Node as JsNode } from 'acorn';
import { full as walkFull } from 'acorn-walk';
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import {
  argumentRange,
  extensionPoints,
  forceModes,
  globals,
  headerClassNames,
  isGlobal,
  isPageAction,
  localPaths,
  pageActions,
  regions,
  shellIds,
  templateIds,
  viewStateNames,
  viewStates,
  type ArgSpec,
  type PageActionName,
} from '../../src/contract-table.js';

/**
 * formatReport counts every finding that is not an error as a warning, so a third severity would
 * need a change there too.
 */
export type Severity = 'error' | 'warning';

/**
 * Line and column count from 1. The fields are listed in the order in which report fills them,
 * which is also the order of the keys in JSON output.
 */
export interface Finding {
  file: string;
  line: number;
  column: number;
  severity: Severity;
  rule: string;
  message: string;
}

export interface Analysis {
  /**
   * Sorted by line, then column, whichever check found them.
   */
  findings: Finding[];
  /** Server paths that the fragment's page-action calls name as text (changePage, displayModal, displaypage). */
  paths: string[];
}

/**
 * Read once when the module loads, from the file that browser-names.ts writes, so checking a
 * fragment needs no browser.
 */
const browserNames = JSON.parse(readFileSync(new URL('./browser-names.json', import.meta.url), 'utf8')) as {
  window: string[];
  handlerScope: string[];
};
const windowNames = new Set(browserNames.window);
const handlerScopeNames = new Set(browserNames.handlerScope);
/**
 * An attribute counts as an inline handler when the window has a property of the same lower-case
 * name, such as onclick. The HTML parser lower-cases attribute names, so `onClick` in a fragment
 * matches as well.
 */
const handlerAttributes = new Set(browserNames.window.filter((n) => /^on[a-z]+$/.test(n)));
/** Attributes whose value is a URL, where a javascript: URL runs code. */
const urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href']);

/**
 * Narrower than appIds below: an id that is only a region's is a valid target for page actions,
 * but carrying it in a fragment gives no shell-id warning.
 */
const shellIdSet = new Set<string>([...shellIds, ...templateIds]);
/** Ids that exist while the app runs, whatever the fragment holds. */
const appIds = new Set<string>([...shellIdSet, ...regions.map((r) => r.id)]);
/**
 * Names the app leaves open for others to define; calling or assigning one is not reported as
 * unknown.
 */
const extensionNames = new Set(Object.keys(extensionPoints));
/** The title elements of the views, where a pending title or setTitle writes. */
const titleIds = viewStates.flatMap((v) => (v.titleId ? [v.titleId] : []));
/** The app's own view templates: the files a changePage's local template may name. */
const appTemplates = readdirSync(new URL('../../public/templates/', import.meta.url))
  .filter((name) => name.endsWith('.html'))
  .map((name) => `templates/${name}`);
/** Tab sets whose index runs from 0 to a fixed last one. */
const fixedTabs: Partial<Record<PageActionName, number>> = { rotSub: 3, rotSubPro: 2, rotCurve: 2 };
/** Elements whose end tag may be left out (the parser closes them), and those that have none. */
const optionalEnd = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rb',
  'rt',
  'rtc',
  'rp',
  'html',
  'head',
  'body',
]);
const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Stands in for a PHP block that gives a value, so that the code around it still parses. */
export const PHP_VALUE = 'ǀ';

type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

/** One piece of code inside the fragment: its text and where each of its characters came from. */
interface CodeSite {
  /**
   * The text as the JavaScript engine gets it: character references are decoded and, for a
   * javascript: URL, the scheme is cut off and percent escapes are decoded.
   */
  code: string;
  /** Offset in the fragment of the code's character i. */
  at: (i: number) => number;
  /** The attribute that holds it, for messages. */
  label: string;
  /** Inline handlers get `event`; javascript: URLs do not. */
  handler: boolean;
  element: Element;
}

/**
 * Any other named reference is counted as a single '?' in valueOffsets. Only the number of
 * characters matters there, so positions stay exact for each unlisted name that stands for one
 * character.
 */
const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * Maps each character of an attribute's decoded value to its offset in the source,
 * given the raw value text. Character references count as the characters they stand for.
 */
function valueOffsets(raw: string, rawStart: number, decodedLength: number): (i: number) => number {
  // Entry i is the source offset of decoded character i. For the raw text `a&lt;b`, decoded to
  // `a<b`, the entries are rawStart plus 0, 1 and 5.
  const offsets: number[] = [];
  let i = 0;
  while (i < raw.length) {
    // The semicolon is optional because HTML still decodes some references without one.
    const ref = /^&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);?/.exec(raw.slice(i));
    if (raw[i] === '&' && ref) {
      const body = ref[1]!;
      let text = NAMED_REFERENCES[body] ?? '?';
      if (body.startsWith('#')) {
        const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
        // String.fromCodePoint throws on a number above 0x10ffff, so such a reference counts as
        // the replacement character instead.
        text = String.fromCodePoint(Number.isFinite(code) && code <= 0x10ffff ? code : 0xfffd);
      }
      // One entry per UTF-16 unit, as string lengths and acorn's positions count them. `&#128512;`
      // decodes to two units, and both point at its ampersand.
      for (let k = 0; k < text.length; k++) offsets.push(rawStart + i);
      i += ref[0].length;
    } else {
      offsets.push(rawStart + i);
      i += 1;
    }
  }
  // A reference this table does not know may stand for more characters: then positions are approximate.
  const exact = offsets.length === decodedLength;
  // An index just past the last character, where a parse error at the end of the code lands, gives
  // the end of the value. In the approximate case the offset is held inside the value.
  return (k) => (exact ? (offsets[k] ?? rawStart + raw.length) : rawStart + Math.min(k, raw.length));
}

/** The source range of an attribute's value, from parse5's location of the whole attribute. */
function attributeValueStart(source: string, start: number, end: number): { rawStart: number; raw: string } {
  // For `onclick="x()"` starting at offset 3, the equals sign is at 7 in the text and the quote at
  // 8, so the value starts at 3 + 8 + 1 = 12 and the raw text is `x()`, without its closing quote.
  const text = source.slice(start, end);
  const eq = text.indexOf('=');
  // An attribute written without a value, such as `disabled`, has no text to map.
  if (eq < 0) return { rawStart: end, raw: '' };
  let k = eq + 1;
  while (k < text.length && /\s/.test(text[k]!)) k++;
  const quote = text[k];
  if (quote === '"' || quote === "'") return { rawStart: start + k + 1, raw: text.slice(k + 1, text.length - 1) };
  return { rawStart: start + k, raw: text.slice(k) };
}

/**
 * The offset at which each line begins: `a\nbc` gives 0 and 2. The first entry is 0, so every
 * offset in the text belongs to some line.
 */
function lineStarts(source: string): number[] {
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') starts.push(i + 1);
  return starts;
}

/**
 * Binary search for the last line that starts at or before the offset. With starts 0, 6 and 12,
 * offset 8 falls on the second line, and the column is 8 - 6 + 1 = 3.
 */
function position(starts: number[], offset: number): { line: number; column: number } {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounds up. With lo and hi next to each other, rounding down would give lo again, and `lo =
    // mid` would then loop for ever.
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return { line: lo + 1, column: offset - starts[lo]! + 1 };
}

/**
 * Yields elements in document order, a parent before its children. Text and comments have no
 * tagName and are passed over.
 */
function* elements(parent: ParentNode): Generator<Element> {
  for (const child of parent.childNodes as ChildNode[]) {
    if (!('tagName' in child)) continue;
    yield child;
    yield* elements(child);
    // The parser keeps what stands inside a <template> in a separate content fragment, not in
    // childNodes, so it needs a walk of its own.
    if (child.tagName === 'template' && 'content' in child) yield* elements(child.content as ParentNode);
  }
}

/**
 * An absent attribute gives undefined and an empty one gives ''. The check for a button's type
 * relies on that difference.
 */
const attr = (el: Element, name: string): string | undefined => el.attrs.find((a) => a.name === name)?.value;

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/**
 * Climbs until it meets a node without a tagName, which is the fragment root or the content of a
 * <template>. A form outside a template is therefore not seen from inside it.
 */
function insideForm(el: Element): boolean {
  for (let at: ParentNode | null = el.parentNode; at && 'tagName' in at; at = (at as Element).parentNode) {
    if ((at as Element).tagName === 'form') return true;
  }
  return false;
}

/** The closest well-known name, for a hint; undefined when none is near. */
function nearest(name: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
  // The allowance grows with the name: 2 edits up to 11 characters, 3 from 12. changePgae is 2
  // edits from changePage, because two swapped letters count as two replacements.
  let bestDistance = Math.max(2, Math.floor(name.length / 4));
  for (const candidate of candidates) {
    const [a, b] = [name.toLowerCase(), candidate.toLowerCase()];
    // "followers" for "follow": a word that begins as a known one means it.
    const d = b.length >= 4 && (a.startsWith(b) || b.startsWith(a)) ? 1 : distance(a, b);
    // A name may not be changed in every letter: for a two-letter name a distance of 2 would fit
    // anything of that length. Among equally near candidates the last one wins, because the
    // comparison includes equality.
    if (d <= bestDistance && d < name.length) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Counts the single-character insertions, deletions and replacements that turn a into b, keeping
 * one row of the usual table instead of all of them.
 */
function distance(a: string, b: string): number {
  // Lengths more than 3 apart count as far away, which also saves filling the row for most
  // candidates.
  if (Math.abs(a.length - b.length) > 3) return 99;
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old row[j] is saved before it is overwritten, because it is the diagonal neighbour
      // that the next column needs as prev.
      const keep = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = keep;
    }
  }
  return row[b.length]!;
}

/**
 * The result begins with a space, or is empty when nothing is near, so messages can append it
 * without a check.
 */
const hint = (name: string, candidates: Iterable<string>): string => {
  const near = nearest(name, candidates);
  return near ? ` (did you mean ${near}?)` : '';
};

/**
 * acorn's base node type lists only the common fields. This one lets the code read the rest by
 * name as unknown, so each read has to state the type it expects for that kind of node.
 */
interface Estree extends JsNode {
  [key: string]: unknown;
}

/** The text of a string literal, or of a template without expressions; undefined otherwise. */
function literalText(node: Estree | undefined): string | undefined {
  // Callers take undefined to mean "cannot be judged" and report nothing, so an argument given as
  // a variable or an expression passes these checks.
  const text = rawLiteralText(node);
  // A text the server fills in is known only when the page is served.
  return text === undefined || text.includes(PHP_VALUE) ? undefined : text;
}

function rawLiteralText(node: Estree | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node['value'] === 'string') return node['value'];
  if (node.type === 'TemplateLiteral' && (node['expressions'] as unknown[]).length === 0) {
    const quasis = node['quasis'] as { value: { cooked: string | null } }[];
    // A template without expressions has exactly one text part, and `cooked` is that part with its
    // escapes resolved.
    return quasis[0]?.value.cooked ?? undefined;
  }
  return undefined;
}

/** A whole number given as a number or as digit text; undefined otherwise. */
function literalIndex(node: Estree | undefined): number | undefined {
  if (node?.type === 'Literal' && typeof node['value'] === 'number') return node['value'];
  // JavaScript has no negative number literals: -1 is parsed as a minus applied to 1. Without this
  // step rotSub(-1) would look like an unknown value and pass.
  if (node?.type === 'UnaryExpression' && node['operator'] === '-') {
    const inner = literalIndex(node['argument'] as Estree);
    return inner === undefined ? undefined : -inner;
  }
  const text = literalText(node);
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : undefined;
}

/** A server path given as text, or as `baseUrl + 'text'`. */
function pathText(node: Estree | undefined): string | undefined {
  const text = literalText(node);
  if (text !== undefined) return text;
  if (node?.type === 'BinaryExpression' && node['operator'] === '+') {
    const left = node['left'] as Estree;
    // The text must follow baseUrl directly. `baseUrl+'a.php?id='+id` parses as
    // (baseUrl+'a.php?id=')+id, whose left side is no plain name, so a path completed at run time
    // is left out.
    if (left.type === 'Identifier' && left['name'] === 'baseUrl') return literalText(node['right'] as Estree);
  }
  return undefined;
}

/** Every name the code binds: declarations, parameters, catch clauses, function and class names. */
function declaredNames(ast: Estree): Set<string> {
  // One flat set for the whole piece of code, without scopes: a name declared inside one function
  // counts as known everywhere in the same handler. That can miss a mistake, but does not report a
  // declared name.
  const names = new Set<string>();
  // Follows destructuring down to the names it creates: `var {a, b: [c], ...d} = o` binds a, c and
  // d, but not b, which is only a property key.
  const bind = (pattern: Estree | null | undefined): void => {
    // Holes in an array pattern and a catch without a parameter arrive here as null.
    if (!pattern) return;
    switch (pattern.type) {
      case 'Identifier':
        names.add(pattern['name'] as string);
        break;
      case 'ObjectPattern':
        for (const p of pattern['properties'] as Estree[]) bind((p.type === 'RestElement' ? p : p['value']) as Estree);
        break;
      case 'ArrayPattern':
        for (const p of pattern['elements'] as (Estree | null)[]) bind(p);
        break;
      case 'RestElement':
        bind(pattern['argument'] as Estree);
        break;
      case 'AssignmentPattern':
        bind(pattern['left'] as Estree);
        break;
    }
  };
  walkFull(ast, (node) => {
    const n = node as Estree;
    if (n.type === 'VariableDeclarator') bind(n['id'] as Estree);
    if (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') {
      if (n['id']) bind(n['id'] as Estree);
      for (const p of n['params'] as Estree[]) bind(p);
    }
    if (n.type === 'ClassDeclaration' && n['id']) bind(n['id'] as Estree);
    if (n.type === 'CatchClause') bind(n['param'] as Estree);
  });
  return names;
}

/** Elements whose content is text to the parser: an end tag inside them is text too. */
const rawTextElements = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'iframe', 'noembed']);

/**
 * End tags that close no element: the parser drops them without a word, and the element
 * they were meant for then ends elsewhere. Every end tag in the source that did not end
 * an element is one, leaving out comments, start tags (attribute values) and raw text.
 */
function checkEndTags(
  source: string,
  root: ParentNode,
  all: Element[],
  report: (offset: number, severity: Severity, rule: string, message: string) => void,
): void {
  // Start offsets of the end tags that did close an element. In `<p>x</p></div>` the parser
  // records offset 4 for </p>, while </div> at offset 8 is in no element's location and is
  // reported at column 9.
  const closing = new Set<number>();
  // Ranges where `</` is not a tag, each with its start included and its end left out.
  const skipped: [number, number][] = [];
  for (const el of all) {
    const loc = el.sourceCodeLocation;
    if (!loc) continue;
    if (loc.endTag) closing.add(loc.endTag.startOffset);
    if (loc.startTag) skipped.push([loc.startTag.startOffset, loc.startTag.endOffset]);
    if (rawTextElements.has(el.tagName) && loc.startTag) {
      // The range runs up to the end tag, or to the end of the element when it was never closed.
      skipped.push([loc.startTag.endOffset, loc.endTag?.startOffset ?? loc.endOffset]);
    }
  }
  // The element list holds no comments, so they are gathered by a walk of their own, which goes
  // into <template> content too.
  const comments = (parent: ParentNode): void => {
    for (const child of parent.childNodes as ChildNode[]) {
      if (child.nodeName === '#comment' && child.sourceCodeLocation) {
        skipped.push([child.sourceCodeLocation.startOffset, child.sourceCodeLocation.endOffset]);
      }
      if ('childNodes' in child) comments(child as ParentNode);
      if ('content' in child) comments((child as { content: ParentNode }).content);
    }
  };
  comments(root);
  for (const match of source.matchAll(/<\/([a-zA-Z][\w-]*)/g)) {
    const at = match.index;
    if (closing.has(at) || skipped.some(([from, to]) => at >= from && at < to)) continue;
    const tag = match[1]!.toLowerCase();
    // The parser reads </br> as <br> and </p> alone as an empty paragraph; a whole
    // document's </head>, </body> and </html> mean nothing inside a region.
    if (['br', 'p', 'head', 'body', 'html'].includes(tag)) continue;
    report(
      at,
      'error',
      'stray-end-tag',
      `</${tag}> closes nothing: no <${tag}> is open here; a tag was closed twice or never opened`,
    );
  }
}

/** `document.getElementById('x')` gives 'x'. */
function elementIdOf(node: Estree | undefined): string | undefined {
  if (node?.type !== 'CallExpression') return undefined;
  const callee = node['callee'] as Estree;
  // Only the plain dotted call on `document` is recognised. `document['getElementById']`, or a
  // call through a variable, gives undefined and leads to no finding.
  if (callee.type !== 'MemberExpression' || callee['computed']) return undefined;
  const object = callee['object'] as Estree;
  const property = callee['property'] as Estree;
  if (object.type !== 'Identifier' || object['name'] !== 'document' || property['name'] !== 'getElementById') {
    return undefined;
  }
  return literalText((node['arguments'] as Estree[])[0]);
}

/**
 * A PHP page's server code, blanked out at the same length so that every line and column
 * stays where it was: a block that prints a value (`<?= … ?>`, `<?php echo … ?>`) becomes
 * a run of PHP_VALUE, which reads as a name or as text; any other block becomes spaces.
 */
export function maskServerCode(source: string): string {
  // A block without `?>` runs to the end of the text, as PHP allows for the last one. The markup
  // between blocks stays, so both arms of a PHP if are checked.
  return source.replace(/<\?(?:php\b|=)?[\s\S]*?(?:\?>|$)/g, (block) => {
    const value = /^<\?(=|php\s+(echo|print)\b)/.test(block);
    // Newlines are kept and every other UTF-16 unit becomes one unit, so an offset in the masked
    // text is the same offset in the original. `<?= $a ?>` turns into nine placeholders.
    return block.replace(/[^\n]/g, value ? PHP_VALUE : ' ');
  });
}

/**
 * Masks the server code, parses the HTML, checks end tags and elements, collects the code found in
 * attributes, then checks that code. The functions declared after the return share this call's
 * findings, paths and id sets, so calls do not affect each other.
 */
export function analyzeFragment(original: string, file = '<fragment>'): Analysis {
  const source = maskServerCode(original);
  const findings: Finding[] = [];
  const paths: string[] = [];
  const starts = lineStarts(source);
  const report = (offset: number, severity: Severity, rule: string, message: string): void => {
    findings.push({ file, ...position(starts, offset), severity, rule, message });
  };

  // The location info supplies the offsets of tags and attributes. It is also how a missing end
  // tag is recognised, so the checks below depend on it.
  const root = parseFragment(source, { sourceCodeLocationInfo: true });
  // Copied into an array because several passes go over it and a generator can be read only once.
  const all = [...elements(root)];
  checkEndTags(source, root, all, report);
  // Collected before any handler is checked, so that a handler may name an element standing
  // further down in the fragment.
  const fragmentIds = new Set(all.map((el) => attr(el, 'id')).filter((id): id is string => id !== undefined));
  const knownIds = (id: string): boolean => appIds.has(id) || fragmentIds.has(id);

  const sites: CodeSite[] = [];
  for (const el of all) {
    // Elements that the parser adds by itself, such as the tbody of a table written without one,
    // have no location and so are not taken for unclosed.
    const location = el.sourceCodeLocation;
    const elementOffset = location?.startOffset ?? 0;
    if (el.tagName === 'script') {
      report(
        elementOffset,
        'warning',
        'script-element',
        'a <script> element never runs in a fragment; use inline handlers',
      );
    }
    if (location && !location.endTag && !voidElements.has(el.tagName) && !optionalEnd.has(el.tagName)) {
      // The `/>` form ends an element only outside the HTML namespace. In HTML the parser ignores
      // the slash, so `<div/>` stays open and is reported.
      if (source.slice(location.startOffset, location.endOffset).endsWith('/>') && el.namespaceURI !== HTML_NS) {
        // <path/> in an SVG closes itself.
      } else {
        report(
          elementOffset,
          'error',
          'unclosed-element',
          `<${el.tagName}> opened here is never closed: the browser ends it where the reply ends, so what follows lands inside it`,
        );
      }
    }
    // Only a missing attribute is reported. Outside a form such a button submits nothing, so it is
    // let through.
    if (el.tagName === 'button' && attr(el, 'type') === undefined && insideForm(el)) {
      report(
        elementOffset,
        'warning',
        'form-button-type',
        'a <button> without type inside a <form> submits the form; the app holds the submit back, so give it type="button" and call a page action',
      );
    }
    const id = attr(el, 'id');
    const ownHandlers = el.attrs.filter((a) => handlerAttributes.has(a.name));
    if (id !== undefined && shellIdSet.has(id)) {
      // Points at the id attribute, not at the tag: for `<div id="toast">` that is column 6.
      const at = location?.attrs?.['id']?.startOffset ?? elementOffset;
      report(
        at,
        'warning',
        'shell-id',
        `the id "${id}" belongs to the app's shell page; the app may find this element instead`,
      );
      // Adds a second finding at the same place, since the element both borrows a shell id and
      // brings a handler with it.
      if (ownHandlers.length > 0) {
        report(at, 'warning', 'shell-handler', `an inline handler on "${id}", an element of the shell page`);
      }
    }
    for (const a of el.attrs) {
      const isHandler = handlerAttributes.has(a.name);
      // White space before the scheme and any mix of upper and lower case are accepted, as a
      // browser accepts them in a URL.
      const isScriptUrl = urlAttributes.has(a.name) && /^\s*javascript:/i.test(a.value);
      if (!isHandler && !isScriptUrl) continue;
      const loc = location?.attrs?.[a.name];
      const { rawStart, raw } = loc
        ? attributeValueStart(source, loc.startOffset, loc.endOffset)
        : { rawStart: elementOffset, raw: a.value };
      const map = valueOffsets(raw, rawStart, a.value.length);
      if (isHandler) {
        sites.push({ code: a.value, at: map, label: a.name, handler: true, element: el });
      } else {
        // The length of everything before the code, leading white space included; the offset
        // function adds it back. In `<a href="javascript:showTost('x')">` the value starts at
        // offset 9 and the code 11 characters later, at column 21.
        const skip = a.value.search(/javascript:/i) + 'javascript:'.length;
        let code = a.value.slice(skip);
        try {
          code = decodeURIComponent(code);
        } catch {
          // left as written: the browser runs it so too
        }
        sites.push({ code, at: (i) => map(skip + i), label: `${a.name} javascript: URL`, handler: false, element: el });
      }
    }
  }

  for (const site of sites) checkCode(site);
  // The checks run one after another over the whole fragment, so findings arrive grouped by check.
  // Sorting puts them in reading order, and those at the same position keep the order in which
  // they were reported.
  findings.sort((x, y) => x.line - y.line || x.column - y.column);
  return { findings, paths };

  function checkCode(site: CodeSite): void {
    let ast: Estree;
    try {
      // Parsed as a classic script, not a module, because that is how inline code runs. A return
      // outside a function is allowed because the browser wraps a handler in one, which is what
      // makes `return false` legal there.
      ast = parseJs(site.code, {
        ecmaVersion: 'latest',
        sourceType: 'script',
        allowReturnOutsideFunction: true,
      }) as unknown as Estree;
    } catch (error) {
      const pos = (error as { pos?: number }).pos ?? 0;
      // acorn ends its message with a position inside the handler's own code. It is cut off so
      // that it does not contradict the position in the fragment.
      const why = (error as Error).message.replace(/\s*\(\d+:\d+\)$/, '');
      report(
        site.at(pos),
        'error',
        'parse-error',
        `the ${site.label} handler does not parse: ${why}; an unescaped apostrophe or quote in a text is the usual cause`,
      );
      // Without a syntax tree no further check can run on this piece of code; the other handlers
      // of the fragment are still checked.
      return;
    }
    const declared = declaredNames(ast);
    if (site.handler) declared.add('event');
    // A name passes when any of these sources knows it. Members of the element, its form and the
    // document count only for inline handlers, since a javascript: URL does not run inside an
    // element.
    const isKnownName = (name: string): boolean =>
      declared.has(name) ||
      isPageAction(name) ||
      isGlobal(name) ||
      extensionNames.has(name) ||
      windowNames.has(name) ||
      (site.handler && handlerScopeNames.has(name));

    walkFull(ast, (node) => {
      const n = node as Estree;
      // A constructor called with `new` gets the name check too, but checkCall stops before
      // counting its arguments.
      if (n.type === 'CallExpression' || n.type === 'NewExpression') checkCall(site, n, isKnownName);
      if (n.type === 'AssignmentExpression' || n.type === 'UpdateExpression') {
        checkAssignment(site, (n.type === 'AssignmentExpression' ? n['left'] : n['argument']) as Estree, isKnownName);
      }
      if (n.type === 'AssignmentExpression') {
        checkHandlerOnShell(site, n['left'] as Estree);
        const left = n['left'] as Estree;
        // Recognises both `globeTitleId = …` and `window.globeTitleId = …`.
        const named =
          left.type === 'Identifier'
            ? left['name']
            : left.type === 'MemberExpression' && (left['object'] as Estree)['name'] === 'window'
              ? (left['property'] as Estree)['name']
              : undefined;
        // Only a plain assignment stores the right-hand text as it stands; with `+=` that text
        // would be just a part of the id.
        if (named === 'globeTitleId' && n['operator'] === '=') checkTitleId(site, n['right'] as Estree);
      }
      if (n.type === 'CallExpression') checkSetAttributeOnShell(site, n);
    });
  }

  // Only `name()` and `window.name()` can be judged. A method of another object, such as
  // el.focus(), leaves name undefined and is skipped.
  function checkCall(site: CodeSite, call: Estree, isKnownName: (name: string) => boolean): void {
    const callee = call['callee'] as Estree;
    let name: string | undefined;
    if (callee.type === 'Identifier') name = callee['name'] as string;
    else if (
      callee.type === 'MemberExpression' &&
      !callee['computed'] &&
      (callee['object'] as Estree).type === 'Identifier' &&
      (callee['object'] as Estree)['name'] === 'window'
    ) {
      name = (callee['property'] as Estree)['name'] as string;
    }
    if (name === undefined || name.includes(PHP_VALUE)) return;
    const at = site.at(callee.start);
    if (!isKnownName(name)) {
      report(
        at,
        'error',
        'unknown-action',
        `${name}() is neither a page action nor a browser global${hint(name, Object.keys(pageActions))}`,
      );
      return;
    }
    // A browser global or a function declared in the handler has no entry in the contract table,
    // so there is nothing to compare its arguments with.
    if (!isPageAction(name) || call.type !== 'CallExpression') return;
    const args = call['arguments'] as Estree[];
    // The browser's own scrollTo takes numbers or an options object.
    if (name === 'scrollTo' && args.length > 0 && literalText(args[0]) === undefined) return;
    // With a spread such as f(...list) the number of arguments is unknown before the code runs.
    if (args.some((arg) => arg.type === 'SpreadElement')) return;
    const { min, max } = argumentRange(name);
    // This branch does not return: the six arguments given still stand in their proper places, so
    // they are checked as well. After any other wrong count it is unclear which argument is which,
    // and the check ends.
    if (name === 'changePage' && args.length === max - 1) {
      // The app takes six, but a fragment always gives all seven.
      report(
        at,
        'error',
        'argument-count',
        `changePage takes all 7 arguments, not 6: the last, headerClass, is missing, so the top bar falls back to the plain bar; give a header class such as 'homeHeader', or '' for the plain bar on purpose`,
      );
    } else if (args.length < min || args.length > max) {
      // Gives "2" for a fixed count and "1 to 3" for a range. Calling setTitle with one argument
      // reads "setTitle takes 2 arguments (title, id), not 1".
      const wanted = min === max ? `${min}` : `${min} to ${max}`;
      const names = pageActions[name].args.map((arg) => arg.name).join(', ');
      report(
        at,
        'error',
        'argument-count',
        `${name} takes ${wanted} argument${wanted === '1' ? '' : 's'}${names ? ` (${names})` : ''}, not ${args.length}`,
      );
      return;
    }
    checkArguments(site, name, args);
  }

  // The helpers take an argument's index and stay silent when its value is not known from the
  // text. The table's lists of values are applied first, then the fixed tab sets, then the rules
  // of the single action.
  function checkArguments(site: CodeSite, name: PageActionName, args: Estree[]): void {
    const word = (index: number, allowed: readonly string[], rule: string, what: string): void => {
      const text = literalText(args[index]);
      if (text === undefined || allowed.includes(text)) return;
      report(site.at(args[index]!.start), 'error', rule, `${name}: "${text}" is no ${what}${hint(text, allowed)}`);
    };
    // Accepts ids of the running app and of this fragment, and offers both as hints.
    const target = (index: number, rule: string, what: string): void => {
      const text = literalText(args[index]);
      if (text === undefined || knownIds(text)) return;
      report(
        site.at(args[index]!.start),
        'error',
        rule,
        `${name}: no ${what} "${text}" in the shell or this fragment${hint(text, [...appIds, ...fragmentIds])}`,
      );
    };
    const absolute = (index: number): void => {
      const text = literalText(args[index]);
      if (text === undefined || /^[a-z][a-z0-9+.-]*:/i.test(text)) return;
      report(
        site.at(args[index]!.start),
        'error',
        'relative-url',
        `${name}: "${text}" goes to the app's own page, not the news server; write baseUrl+'${text.replace(/'/g, "\\'")}'`,
      );
    };
    const titleTarget = (index: number): void => checkTitleId(site, args[index]);
    const tabIndex = (index: number, last: number): void => {
      const value = literalIndex(args[index]);
      // The last index is included: rotSub has 3 as its last, so 3 passes and 4 is reported.
      if (value === undefined || (value >= 0 && value <= last)) return;
      report(
        site.at(args[index]!.start),
        'error',
        'tab-index',
        `${name}: tab ${value} does not exist; its tabs are numbered 0 to ${last}`,
      );
    };
    // changePage is left to its own case below, which reports each argument under a more specific
    // rule than unknown-value.
    if (name !== 'changePage') {
      (pageActions[name].args as readonly ArgSpec[]).forEach((spec, index) => {
        if (spec.values) word(index, spec.values, 'unknown-value', `value of its ${spec.name} argument`);
      });
    }
    const fixedLast = fixedTabs[name];
    if (fixedLast !== undefined) tabIndex(0, fixedLast);
    switch (name) {
      case 'changePage': {
        word(0, viewStateNames, 'unknown-view-state', 'view state');
        const local = literalText(args[2]);
        // Only a path that the contract table lists as local is compared with the template files.
        // Any other path is taken to be the server's, whose pages cannot be checked from here.
        if (local !== undefined && (localPaths as readonly string[]).includes(local) && !appTemplates.includes(local)) {
          report(
            site.at(args[2]!.start),
            'error',
            'unknown-template',
            `changePage: "${local}" is read from the app's own files, not the server, and the app has no such file; give a server path such as 'templates/page.php'`,
          );
        }
        const template = literalText(args[1]);
        if (template !== undefined && !appTemplates.includes(template)) {
          report(
            site.at(args[1]!.start),
            'error',
            'unknown-template',
            `changePage: "${template}" is no view template of the app; the view is built from one of ${appTemplates.join(', ')}${hint(template, appTemplates)}`,
          );
        }
        target(3, 'unknown-region', 'result region');
        word(5, forceModes, 'unknown-force', 'fetch mode ("strong" or "weak")');
        const header = literalText(args[6]);
        // The empty string asks for the plain bar on purpose, so it passes without having to be in
        // the list of class names.
        if (header !== '') word(6, headerClassNames, 'unknown-header-class', 'header class');
        const path = pathText(args[2]);
        // Collected even when another argument of the same call was reported.
        if (path !== undefined) paths.push(path);
        break;
      }
      case 'genAjax':
        absolute(0);
        break;
      case 'setTitle':
        titleTarget(1);
        break;
      case 'rotateMenu':
        checkTabSet(site, args);
        break;
      case 'displaypage': {
        absolute(0);
        target(1, 'unknown-region', 'region or id');
        // absolute() wants the baseUrl in front and pathText takes it off again, so the collected
        // path has the same form as one from changePage.
        const path = pathText(args[0]);
        if (path !== undefined) paths.push(path);
        break;
      }
      case 'displayModal': {
        const path = pathText(args[0]);
        if (path !== undefined) paths.push(path);
        break;
      }
      case 'scrollTo':
        // Calls whose first argument is not known text have already left in checkCall as the
        // browser's own scrollTo, so the first argument here is an id.
        target(0, 'unknown-id', 'element');
        target(1, 'unknown-id', 'element');
        break;
      default:
        break;
    }
  }

  /** The element a title goes to: a view's title, or an element of this fragment. */
  function checkTitleId(site: CodeSite, node: Estree | undefined): void {
    const text = literalText(node);
    // Used for both setTitle and globeTitleId. Other ids of the app do not count:
    // setTitle('x','viewTwoRes') is reported although that region exists.
    if (text === undefined || titleIds.includes(text) || fragmentIds.has(text)) return;
    report(
      site.at(node!.start),
      'error',
      'unknown-title-id',
      `"${text}" is no title: the views' titles are ${titleIds.join(', ')}${hint(text, titleIds)}`,
    );
  }

  /** rotateMenu(prefix, id, total, …): tabs prefix0 … prefix(total − 1). */
  function checkTabSet(site: CodeSite, args: Estree[]): void {
    const prefix = literalText(args[0]);
    const id = literalIndex(args[1]);
    const total = literalIndex(args[2]);
    // Both checks below measure against the total, so without a known one there is nothing to
    // compare.
    if (total === undefined) return;
    if (id !== undefined && (id < 0 || id >= total)) {
      report(
        site.at(args[1]!.start),
        'error',
        'tab-index',
        `rotateMenu: tab ${id} of ${total} does not exist; tabs are numbered 0 to ${total - 1}`,
      );
    }
    // An element numbered with the total itself shows that the set was numbered from 1: with a
    // total of 3 the last tab is tab2, so a tab3 is out of reach. This is tested even when the id
    // is unknown or has already been reported.
    if (prefix !== undefined && fragmentIds.has(`${prefix}${total}`)) {
      report(
        site.at(args[2]!.start),
        'error',
        'tab-index',
        `rotateMenu: this fragment has a tab "${prefix}${total}", which a total of ${total} never reaches; number the tabs ${prefix}0 to ${prefix}${total - 1}`,
      );
    }
  }

  function checkAssignment(site: CodeSite, left: Estree, isKnownName: (name: string) => boolean): void {
    let name: string | undefined;
    if (left.type === 'Identifier') name = left['name'] as string;
    else if (
      left.type === 'MemberExpression' &&
      !left['computed'] &&
      (left['object'] as Estree).type === 'Identifier' &&
      (left['object'] as Estree)['name'] === 'window'
    ) {
      name = (left['property'] as Estree)['name'] as string;
    }
    // Assigning to a property of another object, as in `el.value = ''`, leaves name undefined and
    // is not judged. An unknown name is only a warning, because such an assignment is valid in a
    // script and simply creates a global.
    if (name === undefined || name.includes(PHP_VALUE) || isKnownName(name)) return;
    report(
      site.at(left.start),
      'warning',
      'unknown-global',
      `${name} is not a global of the app and is not declared here${hint(name, Object.keys(globals))}`,
    );
  }

  /** `document.getElementById('backButton').onclick = …` puts a handler on the shell. */
  function checkHandlerOnShell(site: CodeSite, left: Estree): void {
    if (left.type !== 'MemberExpression' || left['computed']) return;
    const property = (left['property'] as Estree)['name'] as string;
    const id = elementIdOf(left['object'] as Estree);
    // All three conditions are needed: setting another property of a shell element, such as its
    // textContent, is not reported, nor is a handler on an element that only the fragment has.
    if (id !== undefined && shellIdSet.has(id) && handlerAttributes.has(property)) {
      report(
        site.at(left.start),
        'warning',
        'shell-handler',
        `an inline handler ${property} set on "${id}", an element of the shell page`,
      );
    }
  }

  // The same rule as for `.onclick = …`, for a handler set with setAttribute('onclick', …). The
  // attribute name must be literal text to be recognised.
  function checkSetAttributeOnShell(site: CodeSite, call: Estree): void {
    const callee = call['callee'] as Estree;
    if (callee.type !== 'MemberExpression' || (callee['property'] as Estree)['name'] !== 'setAttribute') return;
    const id = elementIdOf(callee['object'] as Estree);
    const attribute = literalText((call['arguments'] as Estree[])[0]);
    if (id !== undefined && shellIdSet.has(id) && attribute !== undefined && handlerAttributes.has(attribute)) {
      report(
        site.at(call.start),
        'warning',
        'shell-handler',
        `an inline handler ${attribute} set on "${id}", an element of the shell page`,
      );
    }
  }
}

/**
 * When no file is given, the undefined passed on lets the default name '<fragment>' take effect.
 */
export function checkFragment(source: string, file?: string): Finding[] {
  return analyzeFragment(source, file).findings;
}

/** The compact report: one line per finding, then a count. */
export function formatReport(findings: readonly Finding[], inputs: number): string {
  const lines = findings.map(
    (f) => `${f.file}:${f.line}:${f.column}  ${f.severity.padEnd(7)}  ${f.rule}  ${f.message}`,
  );
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.length - errors;
  const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
  // Added even when there are no findings, so the report is never empty: one faultless page gives
  // "0 errors, 0 warnings in 1 fragment".
  lines.push(`${plural(errors, 'error')}, ${plural(warnings, 'warning')} in ${plural(inputs, 'fragment')}`);
  return lines.join('\n');
}
