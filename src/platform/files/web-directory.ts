/** The browser's stand-in for the app's data directory; its files live in the web file store. */
export const WEB_DATA_DIRECTORY = 'opfs://data/';
