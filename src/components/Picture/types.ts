import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { ImageKey } from '@/theme/images';

/**
 * A picture from the image table. It is never announced on its own (a control around it
 * carries the label), and its key is its test id, so tests and browser journeys can tell
 * which picture a control shows. `style` gives its box (and, for a one-colour picture,
 * its `tintColor`). A picture `decodedAhead` is decoded as soon as it is built, off the
 * main thread where the platform can: for one built hidden, ahead of its showing.
 */
export type PictureView = ComponentType<{
  name: ImageKey;
  style?: StyleProp<ImageStyle>;
  decodedAhead?: boolean;
}>;
