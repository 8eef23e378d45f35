import { existsSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { chunkLoaderPlugin } from './scripts/chunk-loader';
import { coldStartPlugin } from './scripts/cold-start';
import { contentPolicyPlugin } from './scripts/content-policy';
import { devProxy } from './scripts/dev-proxy.js';
import { inlineTemplatesPlugin } from './scripts/inline-templates';
import { precompressPlugin } from './scripts/precompress';
import { describeStartSize, startSize } from './scripts/start-size';

/** Prints, after each build, what the page loads before a tap (scripts/start-size.ts). */
function reportSize(): Plugin {
  let outDir = 'dist';
  return {
    name: 'morvane-size',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      console.log(`\n${describeStartSize(startSize(outDir))}`);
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
    plugins: [
      chunkLoaderPlugin(),
      contentPolicyPlugin(env),
      inlineTemplatesPlugin(),
      coldStartPlugin('src/styles/shell.css'),
      reportSize(),
      precompressPlugin(),
    ],
    // The feature chunks are fetched after the dashboard, so the page carries no preloading code.
    // Terser, given whole modules and three passes, leaves the start path 200 bytes (gzip)
    // smaller than the bundler's own minifier.
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: true,
      modulePreload: false,
      minify: 'terser',
      terserOptions: { module: true, toplevel: true, compress: { passes: 3 }, format: { comments: false } },
    },
    server: { port: 5173, proxy: { '/api': devProxy(process.env) } },
  };
});
