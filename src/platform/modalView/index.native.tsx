/*
 * Shows a modal view through React Native's `Modal`, with `shape` choosing transparency and
 * animation.
 */
import { Modal } from 'react-native';

import type { ModalViewSeam } from './types';

/**
 * Without `onRequestClose`, a back request changes nothing.
 */
const holds = () => {};

/**
 * `role` and `builtAhead` have no effect here.
 */
export const ModalView: ModalViewSeam['ModalView'] = ({
  visible,
  label,
  shape,
  onRequestClose,
  testID,
  children,
}) => (
  <Modal
    visible={visible}
    transparent={shape !== 'screen'}
    animationType={shape === 'sheet' ? 'slide' : 'fade'}
    onRequestClose={onRequestClose ?? holds}
    accessibilityLabel={label}
    testID={testID}
  >
    {children}
  </Modal>
);
