import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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
      const totals = { js: 0, css: 0 };
      for (const file of Object.keys(bundle)) {
        const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
        if (kind) totals[kind] += gzipSync(readFileSync(`${outDir}/${file}`)).length;
      }
      const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
      console.log(`\napp size, gzipped: JavaScript ${kb(totals.js)}, CSS ${kb(totals.css)}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  // The splash tagline is written into the page itself so it shows before any script runs.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  process.env['VITE_TAGLINE'] = env['VITE_TAGLINE'] || 'हर खबर, सबसे पहले';
  return {
    base: './',
    plugins: [reportSize()],
    build: { outDir: 'dist', target: 'es2022', sourcemap: true },
    server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
  };
});
