import * as ImagePicker from 'expo-image-picker';

import { ImageAccessDeniedError, type ImagePick, type PickImage } from './imagePicker.types';

export { ImageAccessDeniedError } from './imagePicker.types';
export type { ImagePick, ImageSource, PickedImage } from './imagePicker.types';

function toPick(result: ImagePicker.ImagePickerResult): ImagePick {
  if (result.canceled || !result.assets?.length) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      width: asset.width,
      height: asset.height,
    })),
  };
}

export const pickImage: PickImage = async (source, aspect) => {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new ImageAccessDeniedError('camera');
    return toPick(await ImagePicker.launchCameraAsync(options));
  }
  // The system photo picker needs no library permission.
  return toPick(await ImagePicker.launchImageLibraryAsync(options));
};
