/** One picked image; on the web build it also carries the file itself. */
export type PickedImage = {
  uri: string;
  fileName?: string | null;
  file?: Blob | null;
  width?: number;
  height?: number;
};

/** What a pick answers; `assets` holds the image unless the user cancelled. */
export type ImagePick = { canceled: boolean; assets: PickedImage[] | null };

export type ImageSource = 'camera' | 'library';

/** Still images, cropped by the user at the given aspect, full quality. */
export type PickImage = (source: ImageSource, aspect: [number, number]) => Promise<ImagePick>;

/** Raised when the user has turned off the camera or photo access for the app. */
export class ImageAccessDeniedError extends Error {
  constructor(readonly source: ImageSource) {
    super(`${source} access denied`);
    this.name = 'ImageAccessDeniedError';
  }
}
