// The field requests' page actions and what they are built from, loaded together after
// start-up (see ./page-actions).
export * from './location';
export * from './photo';
export * from './hr-views';
export * from './messages';
export * from './offline-od';
export * from './request-forms';
export * from './request-panels';
export { installPhotoPanel } from './photo-panel';
import '../styles/photo-panel.css';
import '../styles/offline-od.css';
export { sweepKeptPictures } from './kept-pictures';
