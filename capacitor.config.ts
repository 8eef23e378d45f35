import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The build's settings, from the environment or the .env files that the build reads.
function setting(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined) return fromEnv.trim();
  let value = '';
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name) value = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return value;
}

// A development host reached over plain HTTP (see scripts/android-config.ts) also
// serves the pictures that pages show, which the https://localhost page must then allow.
const devHttp = setting('ANDROID_DEV_HOST') !== '' && !/^https:/i.test(setting('VITE_BASE_URL'));

const config: CapacitorConfig = {
  appId: 'news.morvane.app',
  appName: 'Morvane',
  webDir: 'dist',
  android: {
    allowMixedContent: devHttp,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
    LocalNotifications: { iconColor: '#0000FF' },
  },
};

export default config;
