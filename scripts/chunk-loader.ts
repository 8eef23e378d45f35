// How the built app loads a chunk it fetches later: its stylesheets first, then its code.
// This stands in for the bundler's own helper, whose preloading of code the app turns
// off (the chunks come after the dashboard): all that is left to do is the stylesheets.
import type { Plugin } from 'vite';

/** The module through which the bundler routes every dynamic import of the app. */
export const LOADER_ID = '\0vite/preload-helper.js';

/**
 * `__vitePreload(load, deps, importerUrl)`: `deps` are the chunk's stylesheets, relative
 * to the importing chunk. Each is linked once; the chunk's code is evaluated once they
 * have loaded, so its markup never shows without its looks. A stylesheet that fails makes
 * the load fail (and is linked afresh next time), as a failed code fetch would.
 */
export const LOADER_CODE = `const linked = {};
export const __vitePreload = (load, deps, base) =>
  Promise.all((deps || []).map((dep) => {
    const href = new URL(dep, base).href;
    return linked[href] ??= new Promise((done, fail) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = done;
      link.onerror = () => {
        delete linked[href];
        link.remove();
        fail(new Error('could not load ' + href));
      };
      document.head.append(link);
    });
  })).then(() => load());
`;

export function chunkLoaderPlugin(): Plugin {
  return {
    name: 'morvane-chunk-loader',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // The stylesheets' addresses are taken against the importing chunk's own.
      if (config.base !== './') throw new Error(`the chunk loader expects base './', not '${config.base}'`);
    },
    resolveId: (id) => (id === LOADER_ID ? id : undefined),
    load: (id) => (id === LOADER_ID ? LOADER_CODE : undefined),
  };
}
