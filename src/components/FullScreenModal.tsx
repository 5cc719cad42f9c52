import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalView } from '@/platform/modalView';
import { colours } from '@/theme/styles';

interface Props {
  visible: boolean;
  /** The system back request, Escape and the browser's Back; without it the view holds. */
  onRequestClose?: () => void;
  /** The view's name, said when it opens. */
  label: string;
  testID: string;
  groundTestID?: string;
  children: ReactNode;
  /** Shown over the view, in front of it (the self-timer's picker). */
  over?: ReactNode;
  /** Its content is built ahead and kept built while hidden, so that showing it only shows it. */
  builtAhead?: boolean;
}

/** The shell of the full-screen modal views (player, intro, self-timer): a fading modal on the player ground. */
export function FullScreenModal({
  visible,
  onRequestClose,
  label,
  testID,
  groundTestID,
  children,
  over,
  builtAhead,
}: Props) {
  return (
    <ModalView
      visible={visible}
      shape="screen"
      onRequestClose={onRequestClose}
      label={label}
      testID={testID}
      builtAhead={builtAhead}
    >
      <View style={styles.ground} testID={groundTestID}>
        {children}
      </View>
      {over}
    </ModalView>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colours.playerGround },
});
