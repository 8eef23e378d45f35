// What the photo panel shows before its controller has done anything, and where its
// pictures are kept.
import { platform } from '../platform';
import { marks, NBSP2 } from './marks';

export const DEFAULT_PICTURE = 'img/defimg.png';
export const UPLOAD_LABEL = `${marks.cloudUpload}${NBSP2}UPLOAD PICTURE`;

/** The path of a kept picture in the data directory; empty for no name. */
export function pathForImage(name?: string | null): string {
  return name ? platform.files.dataDirectory + name : '';
}
