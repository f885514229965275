import type { PickedImage } from '@/protocol/api';

// React Native's FormData sends a part described by { uri, name, type } by reading the file at
// that local address itself.
export async function appendPhotoFile(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
  mediaType: string,
): Promise<void> {
  form.append(field, { uri: image.uri, name: fileName, type: mediaType } as unknown as Blob);
}
