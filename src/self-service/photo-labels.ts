// What the photo panel shows before its controller has done anything.
import { marks, NBSP2 } from './marks';

export const DEFAULT_PICTURE = 'img/defimg.png';
export const UPLOAD_LABEL = `${marks.cloudUpload}${NBSP2}UPLOAD PICTURE`;
