import { isNativePlatform } from '../runtime';
import { nativeImagePicker } from './native';
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export type * from './types';
export { fitWithin } from './scale';

let picker: ImagePicker | undefined;

/** The gallery picker of the device; chosen once. */
export function createImagePicker(): ImagePicker {
  picker ??= isNativePlatform() ? nativeImagePicker : webImagePicker;
  return picker;
}
