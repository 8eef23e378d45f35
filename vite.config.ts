import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { coldStartPlugin } from './scripts/cold-start';
import { contentPolicyPlugin } from './scripts/content-policy';
import { devProxy } from './scripts/dev-proxy.js';

/** Prints the gzipped size of the app's scripts and styles after each build. */
function reportSize(): Plugin {
  let outDir = 'dist';
  return {
    name: 'morvane-size',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(_options, bundle) {
      const gz = (file: string): number => gzipSync(readFileSync(`${outDir}/${file}`)).length;
      // What the page loads at start: the entry and what it imports statically.
      const atStart = new Set<string>();
      const visit = (file: string): void => {
        const chunk = bundle[file];
        if (atStart.has(file) || chunk?.type !== 'chunk') return;
        atStart.add(file);
        chunk.imports.forEach(visit);
      };
      for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
      const files = Object.keys(bundle);
      const sum = (pick: (f: string) => boolean): number => files.filter(pick).reduce((n, f) => n + gz(f), 0);
      const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
      const start = sum((f) => atStart.has(f));
      const lazy = sum((f) => f.endsWith('.js') && !atStart.has(f));
      const css = sum((f) => f.endsWith('.css'));
      console.log(
        `\napp size, gzipped: JavaScript ${kb(start)} at start (+${kb(lazy)} loaded only on the phone), CSS ${kb(css)}`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  // The splash tagline is written into the page itself so it shows before any script runs.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  process.env['VITE_TAGLINE'] = env['VITE_TAGLINE'] || 'हर खबर, सबसे पहले';
  return {
    base: './',
    // Whether the phone's push client can start: without the Firebase project's file it
    // crashes the app when asked to register, so the app then never asks.
    define: { __FIREBASE_FILE_BUNDLED__: JSON.stringify(existsSync('android/app/google-services.json')) },
    plugins: [contentPolicyPlugin(env), coldStartPlugin('src/styles/shell.css'), reportSize()],
    // The feature chunks are fetched after the dashboard, so the page carries no preloading code.
    build: { outDir: 'dist', target: 'es2022', sourcemap: true, modulePreload: false },
    server: { port: 5173, proxy: { '/api': devProxy(process.env) } },
  };
});
