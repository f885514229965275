import * as ImagePicker from 'expo-image-picker';

import type { ImagePick, PickImage } from './imagePicker.types';

export { ImageAccessDeniedError } from './imagePicker.types';
export type { ImagePick, ImageSource, PickedImage } from './imagePicker.types';

// Browsers pick through a file input (the camera one asks for a capture); no permission step.

function toPick(result: ImagePicker.ImagePickerResult): ImagePick {
  if (result.canceled || !result.assets?.length) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName ?? asset.file?.name ?? null,
      file: asset.file ?? null,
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
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  return toPick(result);
};
