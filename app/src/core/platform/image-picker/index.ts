import { isNativePlatform } from '../runtime';
import { nativeImagePicker } from './native';
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export type * from './types';
export { fitWithin } from './scale';

/** The gallery picker of the device. */
export function createImagePicker(native = isNativePlatform()): ImagePicker {
  return native ? nativeImagePicker : webImagePicker;
}
