import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type * as Api from './imagePicker';
import { cropToFrame, PHOTO_CROP as FRAME } from './imageCrop';

export const PHOTO_CROP: typeof Api.PHOTO_CROP = FRAME;

// The system cropper keeps the 3:4 frame of the photo (it offers no circular guide); the crop is
// then scaled to exactly 300 × 400 and saved as JPEG at the same quality.
export const pickCroppedImage: typeof Api.pickCroppedImage = async (source) => {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [PHOTO_CROP.width, PHOTO_CROP.height],
    quality: PHOTO_CROP.quality,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The system crop may not be 3:4 (iOS crops square): cut the frame out before scaling.
  const area = cropToFrame(asset.width, asset.height);
  const image = await ImageManipulator.manipulate(asset.uri)
    .crop({ originX: area.x, originY: area.y, width: area.width, height: area.height })
    .resize({ width: PHOTO_CROP.width, height: PHOTO_CROP.height })
    .renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_CROP.quality, format: SaveFormat.JPEG });
  return { file: saved.uri, uri: saved.uri };
};
