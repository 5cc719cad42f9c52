import type { ReactNode } from 'react';
import {
  Image,
  type ImageProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

interface Props extends Omit<ImageProps, 'style' | 'resizeMode' | 'children'> {
  /** The box: its size is the picture's, and its content is drawn over the picture. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A box with a picture behind its content, cropped to cover it: a View with the picture laid
 * over the whole of it, where React Native's own ImageBackground is on its way out.
 */
export function PictureBackdrop({ style, children, ...picture }: Props) {
  return (
    <View style={style} accessibilityIgnoresInvertColors>
      <Image {...picture} resizeMode="cover" style={styles.cover} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own size (a bundled asset's) would win over filling the box: the box's
  // whole size is given to it.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', zIndex: -1 },
});
