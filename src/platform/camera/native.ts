/*
 * Takes or picks one picture through the Capacitor camera plugin, translating the options on the
 * way in and the photo or error on the way out.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { CaptureCancelled, type CameraService, type CaptureOptions, type Picture } from './types';

export class NativeCamera implements CameraService {
  async getPicture(options: CaptureOptions): Promise<Picture> {
    try {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        resultType: options.result === 'data' ? CameraResultType.Base64 : CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: options.saveToAlbum,
        correctOrientation: true,
      });
      // Fields the plugin left undefined are omitted altogether, so a key that is present has a
      // value.
      return {
        ...(photo.path !== undefined ? { path: photo.path } : {}),
        ...(photo.base64String !== undefined ? { data: photo.base64String } : {}),
        ...(photo.webPath !== undefined ? { webPath: photo.webPath } : {}),
        format: photo.format,
      };
    } catch (error) {
      // Cancelling is told from a fault by the message text alone, in any letter case: "User
      // cancelled photos app" matches. Other errors pass through unchanged.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) throw new CaptureCancelled();
      throw error;
    }
  }
}
