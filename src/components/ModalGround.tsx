import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useInFront } from '@/platform/modalScope';

interface Props {
  style: StyleProp<ViewStyle>;
  /** The view is to show (also while it still fades in). */
  shown: boolean;
  /** The view is fully shown over the whole app (not fading in or out). */
  covering: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The ground of a full-screen modal view. The focus trap of the web's modal views focuses
 * the first element that takes the focus when the view opens: this ground, so that keys
 * act on the view (Space on the player) instead of pressing its first button. Once the
 * focus moves on, it leaves the tab order, so Tab only ever stops at controls. The ground
 * brings its view in front of any other shown at each showing.
 */
export function ModalGround({ style, shown, covering, testID, children }: Props) {
  const [landing, setLanding] = useState(true);
  return (
    <View
      ref={useInFront(shown, covering)}
      style={style}
      testID={testID}
      tabIndex={landing ? -1 : undefined}
      onBlur={landing ? () => setLanding(false) : undefined}
    >
      {children}
    </View>
  );
}
