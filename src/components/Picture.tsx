import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images, type ImageKey } from '@/app/theme/images';

interface Props {
  name: ImageKey;
  style?: StyleProp<ImageStyle>;
}

/**
 * A picture from the image table inside a control. It is never announced on its own
 * (the control carries the label), and its key is its test id, so tests and browser
 * journeys can tell which picture a control shows.
 */
export function Picture({ name, style }: Props) {
  return (
    <Image source={images[name]} style={style} testID={name} accessibilityIgnoresInvertColors />
  );
}
