import { InjectionToken } from '@angular/core';

export type PhotoSource = 'camera' | 'library';

export interface PhotoRequest {
  source: PhotoSource;
  quality: number;
  encoding: 'jpeg';
  mediaType: 'picture';
  targetWidth: number;
  targetHeight: number;
  /** Delivered as a local file address. */
  destination: 'file';
}

/** The camera and the photo library. Rejects when the user cancels or the camera fails. */
export interface PhotoPicker {
  /** Resolves with the local file address of the picture. */
  getPhoto(request: PhotoRequest): Promise<string>;
  /** Converts a local file address into one that the views can load. */
  toDisplayAddress(fileAddress: string): string;
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PhotoPicker');
