// The engine's overlays that only a fragment, or a page action it calls, sets going: the
// bottom page, the modal's actions, the toast and the error alert, the fragment's
// drop-down menu and the content shift that uncovers the left menu. Loaded as one chunk
// with the feature code (./overlays-on-demand).
export * from './bottom-page';
export * from './content-shift';
export * from './drop-down-menu';
export * from './modal-actions';
export * from './notices';
