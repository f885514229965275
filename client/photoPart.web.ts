import type { PickedImage } from '@/protocol/api';

// Browsers need the bytes: the picker hands over the File (else its blob: or data: address is
// read), re-typed with the media type the backend expects.
export async function appendPhotoFile(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
  mediaType: string,
): Promise<void> {
  const source = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, new Blob([source], { type: mediaType }), fileName);
}
