// Values travel percent-encoded as form values, so an "&", "=", "+" or "%" that a
// user typed reaches the server as typed instead of splitting or changing the body.

export type Pair = readonly [key: string, value: string];

/** One value as a form body or a URL query carries it. */
export function formValue(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/** Pairs joined by "&", each key "=" its encoded value. */
export function formBody(pairs: readonly Pair[]): string {
  return pairs.map(([key, value]) => `${key}=${formValue(value)}`).join('&');
}

// What formValue can produce: unreserved characters, "+" for a space and %XX escapes.
const ENCODED = /^(?:[A-Za-z0-9*\-._+]|%[0-9A-Fa-f]{2})*$/;

export function isFormEncoded(value: string): boolean {
  return ENCODED.test(value);
}

/** The value an encoded text stands for; undefined when the text is not a valid encoding. */
export function decodeFormValue(text: string): string | undefined {
  if (!isFormEncoded(text)) return undefined;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined; // escapes that are not UTF-8
  }
}
