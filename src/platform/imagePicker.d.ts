export type ImageSource = 'library' | 'camera';

export interface PickedImage {
  /** What an upload takes: a Blob on the web, a file address on a device. */
  file: Blob | string;
  /** An address an Image can show. */
  uri: string;
}

/** The crop asked for the profile photo. */
export declare const PHOTO_CROP: { width: number; height: number; quality: number };

/**
 * Lets the user take or choose a picture and crops it to PHOTO_CROP; null when the user cancels
 * or refuses the permission.
 */
export declare function pickCroppedImage(source: ImageSource): Promise<PickedImage | null>;
