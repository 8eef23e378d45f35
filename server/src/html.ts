import { html as honoHtml, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import type { PageActionArgs, PageActionName } from '../../src/contract-table.js';

export type Html = HtmlEscapedString;
export { raw };

/**
 * hono's `html` tag: every interpolated string is HTML-escaped, nested
 * `html` results and `raw()` values are inserted as they are. Our fragments
 * never interpolate promises, so the result is always synchronous; this
 * wrapper makes that a checked fact instead of a union type at every call.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  const out = honoHtml(strings, ...values);
  if (out instanceof Promise) throw new TypeError('fragments are built synchronously');
  return out;
}

const jsEscapes: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '<': '\\x3C',
  '>': '\\x3E',
  '&': '\\x26',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A single-quoted JavaScript string literal holding `value`, for inline
 * handlers such as onclick="changePage(${jsArg(path)})". It is plain text:
 * the `html` tag still attribute-escapes it, and since `<`, `>` and `&` never
 * appear literally it also cannot end a <script> element or form an entity.
 */
export function jsArg(value: string | number): string {
  const escaped = String(value).replace(/[\\'"\n\r<>&\u2028\u2029\u0000-\u001f\u007f]/g, (ch) => {
    return jsEscapes[ch] ?? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
  return `'${escaped}'`;
}

/**
 * `name(arg, …)` with each argument made a safe string literal. Only a page action of
 * the contract table, with an argument count it allows, type-checks.
 */
export function jsCall<N extends PageActionName>(name: N, ...args: PageActionArgs<N>): string {
  return `${name}(${(args as (string | number)[]).map(jsArg).join(', ')})`;
}
