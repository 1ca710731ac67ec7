import * as ImagePicker from 'expo-image-picker';

import type * as Api from './imagePicker';

export const PHOTO_CROP: typeof Api.PHOTO_CROP = { width: 300, height: 400, quality: 0.8 };

// The system cropper keeps the 3:4 frame of the 300 × 400 photo; it offers no circular guide.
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
  return asset ? { file: asset.uri, uri: asset.uri } : null;
};
