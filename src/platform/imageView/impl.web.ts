import { createExpoImageView } from './expoImageView';
import type { ImageView } from './index';

export function createImageView(): ImageView {
  return createExpoImageView();
}
