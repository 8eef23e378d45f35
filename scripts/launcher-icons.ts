// The launcher icon and the splash of the Android app, from the outlet's drawings in
// art/: the adaptive icon's two layers (a colour behind, the mark in front), the older
// square and round icons made of the same layers, the monochrome layer of themed icons
// (the notice icon's drawing), the system splash of Android 12 and later (the mark on its
// circle) and the launch screen of earlier versions (the logo on white).
// The pictures are drawn by scripts/draw-images.ts with the project's browser; the XML
// resources are written by scripts/android-config.ts, so both survive a fresh `cap add`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FOREGROUND_ART = 'art/android/launcher-foreground.svg';
export const BACKGROUND_ART = 'art/android/launcher-background.svg';
export const LOGO_ART = 'art/mv-logo.svg';

/** Pixels per dp of each density folder. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash background and the launch screen's logo, in dp. */
export const SPLASH_BACKGROUND = '#FFFFFF';
const LOGO_DP = { width: 264, height: 80 };

export interface Picture {
  /** Path under the app's res/ folder. */
  path: string;
  width: number;
  height: number;
  /** The drawing, sized to width × height. */
  svg: string;
}

const read = (root: string, path: string): string => readFileSync(join(root, path), 'utf8');

/** What is inside a drawing's <svg> element. */
function inner(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\swidth="[^"]*"/, ` width="${width}"`).replace(/\sheight="[^"]*"/, ` height="${height}"`),
  );
}

/** The colour of the adaptive icon's back layer: the one fill of its drawing. */
export function backgroundColour(root: string): string {
  const fills = [...read(root, BACKGROUND_ART).matchAll(/fill="(#[0-9a-f]{6})"/gi)].map((m) => m[1]!.toUpperCase());
  if (new Set(fills).size !== 1) throw new Error(`${BACKGROUND_ART}: the back layer is one colour, drawn as one fill`);
  return fills[0]!;
}

/**
 * An older launcher icon, 48 dp: the middle 72 of the adaptive icon's 108 units (what a
 * launcher's mask shows of it), in a rounded square or a circle.
 */
function legacyIcon(root: string, shape: 'square' | 'round'): string {
  const mask =
    shape === 'round' ? '<circle cx="24" cy="24" r="22"/>' : '<rect x="3" y="3" width="42" height="42" rx="9"/>';
  const scale = 44 / 72;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <defs><clipPath id="mask">${mask}</clipPath></defs>
  <g clip-path="url(#mask)">
    <g transform="translate(2 2) scale(${scale}) translate(-18 -18)">${inner(read(root, BACKGROUND_ART))}${inner(read(root, FOREGROUND_ART))}</g>
  </g>
</svg>`;
}

/** Every picture of the launcher icon and the launch screen, for every density. */
export function launcherPictures(root: string): Picture[] {
  const pictures: Picture[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const px = (dp: number): number => Math.round(dp * scale);
    const add = (path: string, svg: string, w: number, h: number): void => {
      pictures.push({ path, width: px(w), height: px(h), svg: sized(svg, px(w), px(h)) });
    };
    add(`mipmap-${density}/ic_launcher_foreground.png`, read(root, FOREGROUND_ART), 108, 108);
    add(`mipmap-${density}/ic_launcher.png`, legacyIcon(root, 'square'), 48, 48);
    add(`mipmap-${density}/ic_launcher_round.png`, legacyIcon(root, 'round'), 48, 48);
    add(`drawable-${density}/splash_logo.png`, read(root, LOGO_ART), LOGO_DP.width, LOGO_DP.height);
  }
  return pictures;
}

const HEADER =
  '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android-config.ts (scripts/launcher-icons.ts). -->\n';

const adaptiveIcon = `${HEADER}<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

/** The XML resources of the icon and the splash, by path under res/. */
export function launcherResources(root: string): Record<string, string> {
  const colour = backgroundColour(root);
  return {
    'mipmap-anydpi-v26/ic_launcher.xml': adaptiveIcon,
    'mipmap-anydpi-v26/ic_launcher_round.xml': adaptiveIcon,
    // Themed icons (Android 13 and later) tint the notice icon's one-colour mark; 30 dp
    // on each side keeps it inside the 66 dp that every mask shows.
    'drawable/ic_launcher_monochrome.xml': `${HEADER}<inset xmlns:android="http://schemas.android.com/apk/res/android"
    android:drawable="@drawable/icon"
    android:inset="30dp" />
`,
    'values/ic_launcher_background.xml': `${HEADER}<resources>
    <color name="ic_launcher_background">${colour}</color>
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
</resources>
`,
    // The launch screen before Android 12: the logo in the middle of a white window.
    'drawable/splash.xml': `${HEADER}<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item
        android:width="${LOGO_DP.width}dp"
        android:height="${LOGO_DP.height}dp"
        android:gravity="center"
        android:drawable="@drawable/splash_logo" />
</layer-list>
`,
  };
}

/**
 * Template files that these replace and that would otherwise still be packaged: the
 * template's launch screen pictures (a splash.png beside splash.xml would also clash) and
 * its icon drawables, which nothing refers to any more.
 */
export const REPLACED_TEMPLATE_FILES = [
  'drawable/splash.png',
  ...['land', 'port'].flatMap((o) => Object.keys(DENSITIES).map((d) => `drawable-${o}-${d}/splash.png`)),
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
];
