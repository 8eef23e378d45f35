// The colour of the top bar under each header class (src/styles/top-bar.css), which the
// phone's status bar takes on, with the icons that read on it.

/** The bar's own colour, under a header class that gives none (or no class at all). */
export const BASE_BAR_COLOUR = '#B82121';

/** The bar's background under each header class. */
export const headerBarColours: Readonly<Record<string, string>> = {
  homeHeader: '#2B389E',
  darkHeader: '#12163C',
  blueheader: '#04528E',
  paleHeader: '#14CEAC',
  whiteHeader: '#FFFFFF',
  transparentheader: BASE_BAR_COLOUR,
};

/** The status bar's colour before the first header class: the home view's. */
export const FIRST_BAR_COLOUR = headerBarColours['homeHeader']!;

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Light icons where they contrast more with the colour than dark ones do. */
export function iconsFor(hex: string): 'light' | 'dark' {
  const l = luminance(hex);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? 'light' : 'dark';
}
