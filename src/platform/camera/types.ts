export type PictureSource = 'camera' | 'library';

export interface CaptureOptions {
  source: PictureSource;
  /** 1 to 100. */
  quality: number;
  /** 'path': a file on the device; 'data': the encoded picture inline. */
  result: 'path' | 'data';
  saveToAlbum: boolean;
}

export interface Picture {
  /** For 'path': the file's path or, from an Android gallery, its content reference. */
  path?: string;
  /** For 'data': base64 of the encoded picture. */
  data?: string;
  /** An address the web view can show the picture from. */
  webPath?: string;
  /** 'jpeg', 'png', … as reported by the device. */
  format: string;
}

/** The user backed out of the camera or the library; not a fault. */
export class CaptureCancelled extends Error {
  override readonly name = 'CaptureCancelled';
  constructor() {
    super('no picture was chosen');
  }
}

/** The camera and the photo library: one picture at a time. */
export interface CameraService {
  /** Resolves with the picture; rejects with CaptureCancelled or another error. */
  getPicture(options: CaptureOptions): Promise<Picture>;
}
