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
  // The picture's own size (a bundled asset's) would win over filling the box: the box's
  // size, where it has one, goes on the picture too.
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style} accessibilityIgnoresInvertColors>
      <Image
        {...picture}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { width, height, zIndex: -1 }]}
      />
      {children}
    </View>
  );
}
