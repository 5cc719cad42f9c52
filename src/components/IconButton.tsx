import type { ReactNode } from 'react';
import { Pressable, type ImageStyle, type PressableProps, type StyleProp } from 'react-native';

import { Picture } from '@/components/Picture';
import type { ImageKey } from '@/theme/images';

interface Props extends Omit<
  PressableProps,
  'children' | 'accessibilityRole' | 'accessibilityLabel'
> {
  /** What a screen reader says for the button; the picture itself is never announced. */
  label: string;
  picture: ImageKey;
  pictureStyle?: StyleProp<ImageStyle>;
  /** What is drawn over or around the picture (marks, indicators), never announced apart. */
  children?: ReactNode;
}

/** A button that shows one picture from the image table. */
export function IconButton({ label, picture, pictureStyle, children, ...pressable }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable}>
      <Picture name={picture} style={pictureStyle} />
      {children}
    </Pressable>
  );
}
