/** Camera and gallery picking with size and quality limits. */
export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface PickImageOptions {
  source: ImageSource;
  /** 0..100, as the re-encoding quality. */
  imageQuality: number;
  maxWidth?: number;
  maxHeight?: number;
  preferredCamera?: 'front' | 'rear';
}

export interface ImagePicker {
  /** The picked picture, scaled and re-encoded; null when the person cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
