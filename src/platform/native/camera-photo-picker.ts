import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PhotoPicker, PhotoRequest } from '../photo-picker';
import { cancelledWhenPluginSaysSo } from './plugin-cancel';

/** The device camera and photo library; the picture arrives as a file in the app's storage. */
export class CameraPhotoPicker implements PhotoPicker {
  async getPhoto(request: PhotoRequest): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: request.quality,
      resultType: CameraResultType.Uri,
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      width: request.targetWidth,
      height: request.targetHeight,
      allowEditing: false,
      correctOrientation: true,
      saveToGallery: false,
    }).catch(cancelledWhenPluginSaysSo);
    const address = photo.path ?? photo.webPath;
    if (!address) throw new Error('The camera delivered no picture');
    return address;
  }

  toDisplayAddress(fileAddress: string): string {
    return Capacitor.convertFileSrc(fileAddress);
  }
}
