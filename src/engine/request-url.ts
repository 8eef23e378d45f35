// A URL goes out as its caller built it, except for what a URL cannot carry as it
// stands: spaces, quotation marks, angle brackets and anything outside ASCII. So an
// unescaped "&" or "=" in a value splits the query there, and a "#" ends the URL.
const UNSAFE = /[\s"<>]|[^\x00-\x7F]/gu;

export function encodeRequestUrl(url: string): string {
  return url.replace(UNSAFE, (ch) => {
    try {
      return encodeURIComponent(ch);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate half: the replacement character
    }
  });
}
