import type { ImageEditing } from './index';
import { manipulatorEditing } from './manipulator';

export function createImageEditing(): ImageEditing {
  return manipulatorEditing();
}
