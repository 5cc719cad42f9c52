import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { useModalLayer } from '@/platform/modalScope';
import { colours } from '@/theme/styles';

import { ModalGround } from './ModalGround';

interface Props {
  visible: boolean;
  /** The system back request, and Escape on the web. */
  onRequestClose: () => void;
  /** The view's name, said when it opens. */
  label: string;
  testID: string;
  groundTestID?: string;
  children: ReactNode;
  /** Drawn in the same modal, over the ground (the self-timer's picker). */
  over?: ReactNode;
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
}: Props) {
  // From the end of the fade-in to the moment the view is to hide: the app is covered.
  const [shownFully, setShownFully] = useState(false);
  if (!visible && shownFully) setShownFully(false);
  return (
    <Modal
      ref={useModalLayer(label)}
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      onShow={() => setShownFully(true)}
      testID={testID}
    >
      <ModalGround
        style={styles.ground}
        shown={visible}
        covering={visible && shownFully}
        testID={groundTestID}
      >
        {children}
      </ModalGround>
      {over}
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colours.playerGround },
});
