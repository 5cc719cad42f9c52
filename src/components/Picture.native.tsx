/*
 * Draws the bundled picture under its key and keeps its colours when iOS inverts them.
 */
import { Image } from 'react-native';

import { images } from '@/app/theme/images';

import type { PictureView } from './Picture.types';

export const Picture: PictureView = ({ name, style }) => (
  <Image source={images[name]} style={style} testID={name} accessibilityIgnoresInvertColors />
);
