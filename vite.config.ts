import { defineConfig, loadEnv, type Plugin } from 'vite';
import { chunkLoaderPlugin } from './scripts/chunk-loader';
import { coldStartPlugin } from './scripts/cold-start';
import { contentPolicyPlugin } from './scripts/content-policy';
import { globalFirstsDefine } from './scripts/global-firsts.js';
import { DevOrigins, devProxy, devServerPort } from './scripts/dev-proxy.js';
import { buildFacts, phoneBuildPlugin } from './scripts/phone-build';
import { inlineStartPlugin } from './scripts/inline-start';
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
  const phoneBuild = phoneBuildPlugin(process.cwd());
  // The splash tagline is written into the page itself so it shows before any script runs.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  process.env['VITE_TAGLINE'] = env['VITE_TAGLINE'] || 'हर खबर, सबसे पहले';
  // The proxy gives the API's own origin to the dev server's pages, wherever it listens.
  const devOrigins = new DevOrigins();
  return {
    base: './',
    // Whether the phone's push client can start: without the Firebase project's file (one
    // that names the app) it crashes the app when asked to register, so the app then never asks.
    define: {
      __FIREBASE_FILE_BUNDLED__: JSON.stringify(buildFacts(process.cwd()).firebaseFile),
      ...globalFirstsDefine(),
    },
    plugins: [
      phoneBuild,
      devOrigins.plugin(),
      chunkLoaderPlugin(),
      contentPolicyPlugin(env),
      inlineTemplatesPlugin(),
      coldStartPlugin('src/styles/shell.css'),
      // The phone reads its page and scripts from the app itself, with no round trip to save;
      // there a module in the page would only be compiled before the splash's first frame.
      phoneBuild ? null : inlineStartPlugin(),
      reportSize(),
      precompressPlugin(),
    ],
    // The feature chunks are fetched as the splash shows, each by its own loader, so the page
    // carries no preloading code.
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
    server: { port: devServerPort, proxy: { '/api': devProxy(process.env, devOrigins) } },
  };
});
