// The small icon of the device's notices, drawn in art/android/icon.svg and written into
// the Android project as a vector drawable. Android draws a notice icon from its alpha
// alone, so the drawing may use white and nothing else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const NOTICE_ICON_ART = 'art/android/icon.svg';
/** Where the drawable goes, under the app's main source folder. */
export const NOTICE_ICON_RESOURCE = 'res/drawable/icon.xml';

const WHITE = /^(?:#fff|#ffffff|white)$/i;

function attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([a-z-]+)="([^"]*)"/gi)].map((m) => [m[1]!, m[2]!]));
}

/** A colour of the drawing, as the drawable's white, or nothing for "none". */
function paint(value: string | undefined, what: string): string | null {
  if (value === undefined || value === 'none') return null;
  if (!WHITE.test(value))
    throw new Error(`${NOTICE_ICON_ART}: ${what} "${value}" is not white; a notice icon is one colour`);
  return '#FFFFFFFF';
}

/** The vector drawable of an SVG drawing made of paths only. */
export function vectorDrawable(svg: string): string {
  const root = attributes(/<svg\b[^>]*>/.exec(svg)?.[0] ?? '');
  const [, , vw, vh] = (root.get('viewBox') ?? '').split(/[\s,]+/).map(Number);
  if (!vw || !vh) throw new Error(`${NOTICE_ICON_ART}: the drawing needs a viewBox`);
  const shapes = [...svg.matchAll(/<(\w+)\b[^>]*\/?>/g)].filter((m) => m[1] !== 'svg' && !m[0].startsWith('</'));
  const paths = shapes.map(([tag, name]) => {
    if (name !== 'path') throw new Error(`${NOTICE_ICON_ART}: <${name}> is not drawn; use <path>`);
    const a = attributes(tag);
    const fill = paint(a.get('fill') ?? '#fff', 'fill');
    const stroke = paint(a.get('stroke'), 'stroke');
    const lines = [`android:pathData="${a.get('d') ?? ''}"`];
    if (fill) lines.push(`android:fillColor="${fill}"`);
    if (a.get('fill-rule') === 'evenodd') lines.push('android:fillType="evenOdd"');
    if (stroke) {
      lines.push(`android:strokeColor="${stroke}"`, `android:strokeWidth="${a.get('stroke-width') ?? '1'}"`);
      const cap = a.get('stroke-linecap');
      const join = a.get('stroke-linejoin');
      if (cap) lines.push(`android:strokeLineCap="${cap}"`);
      if (join) lines.push(`android:strokeLineJoin="${join}"`);
    }
    return `    <path\n        ${lines.join('\n        ')} />`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn from ${NOTICE_ICON_ART} by scripts/notice-icon.ts; redraw with npm run draw-images. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="${vw}"
    android:viewportHeight="${vh}">
${paths.join('\n')}
</vector>
`;
}

export function noticeIconDrawable(root: string): string {
  return vectorDrawable(readFileSync(join(root, NOTICE_ICON_ART), 'utf8'));
}
