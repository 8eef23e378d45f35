// Where the photo panel's pictures are kept.
import { platform } from '../platform';

/** The path of a kept picture in the data directory; empty for no name. */
export function picturePath(name?: string | null): string {
  return name ? platform.files.dataDirectory + name : '';
}
