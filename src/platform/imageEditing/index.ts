// Cropping, scaling and re-encoding pictures. The written file has a name made
// here, in the temporary directory, and carries no EXIF data.
import { slot } from '../slot';
import { createImageEditing } from './impl';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EditRequest {
  /** In pixels of the source picture as stored. */
  crop?: CropRect;
  /** One side alone keeps the aspect ratio. */
  resize?: { width?: number; height?: number };
  format: 'jpeg' | 'png';
  /** 0 to 1. */
  quality: number;
  /** The file to write, a name made by the caller; a new name in the temporary directory when absent. */
  destination?: string;
}

export interface EditedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImageEditing {
  /** Pixel size of a picture; throws when it cannot be read. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** Writes a new file; throws when the picture cannot be read or written. */
  edit(uri: string, request: EditRequest): Promise<EditedImage>;
}

const current = slot<ImageEditing>(createImageEditing);

export const imageEditing: ImageEditing = {
  size: (uri) => current.get().size(uri),
  edit: (uri, request) => current.get().edit(uri, request),
};

export function setImageEditingImpl(next: ImageEditing | null): void {
  current.set(next);
}
