import { Android, Apple, Facebook, type Icon } from 'iconsax-reactjs';
import type { BrandName } from './iconAssets';

/** Brand marks from the icon package (MIT), in a chunk of their own. */
export const brandIcons: Record<BrandName, Icon> = {
  android: Android,
  apple: Apple,
  facebook: Facebook,
};
