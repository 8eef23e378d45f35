// The engine's panels that only a fragment, or a page action it calls, sets going: the
// bottom page, the fragment's drop-down menu and the content shift that uncovers the
// left menu. Loaded as one chunk with the feature code (./panels-on-demand).
export * from './bottom-page';
export * from './content-shift';
export * from './drop-down-menu';
