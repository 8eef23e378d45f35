// Small inline icons of the field-request forms and the photo panel.
const svg = (cls: string, body: string): string =>
  `<svg class="mv-icon ${cls}" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Markup strings, so they must be inserted as HTML. They draw in the surrounding text colour and
 * are hidden from screen readers, which leaves the meaning to the words beside them.
 */
export const marks = {
  mapPin: svg(
    'mv-icon-pin',
    '<path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z"/><circle cx="12" cy="10" r="2.5"/>',
  ),
  check: svg('mv-icon-check', '<path d="M20 6L9 17l-5-5"/>'),
  spinner: svg('mv-icon-spin', '<path d="M12 2a10 10 0 1 0 10 10"/>'),
  cloudUpload: svg(
    'mv-icon-upload',
    '<path d="M16 16l-4-4-4 4M12 12v9"/><path d="M20.4 18.4A5 5 0 0 0 18 9h-1.3A8 8 0 1 0 3 16.3"/>',
  ),
} as const;

/**
 * Ordinary spaces in a row would collapse to one.
 */
export const NBSP2 = '\u00a0\u00a0';
