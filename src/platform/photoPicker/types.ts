/** A photo the rider picked. */
export interface PickedPhoto {
  /** Shows the photo in an image. */
  uri: string;
  /** The file's own name, the last segment of its path. */
  name: string;
  /** Such as "image/jpeg"; null when the platform does not say. */
  mimeType: string | null;
  readBytes(): Promise<Uint8Array>;
}

/** The platform's photo picker. */
export interface PhotoPickerPort {
  /** Opens the gallery, with no limit of size or quality; null when the rider picks nothing. */
  pickFromGallery(): Promise<PickedPhoto | null>;
}
