/*
 * Looks the key up in the image table and hands that bundled source to the platform's image view.
 */
import { Image } from 'react-native';

import { images } from '@/theme/images';

import type { PictureView } from './types';

export const Picture: PictureView = ({ name, style }) => (
  <Image source={images[name]} style={style} testID={name} accessibilityIgnoresInvertColors />
);
