import { Alert } from 'react-native';

import type { DialogsSeam } from './types';

export const dialogs: DialogsSeam['dialogs'] = {
  alert: ({ title, message, button }) =>
    Alert.alert(title, message, [{ text: button }], { cancelable: false }),
  // The system alert carries the same texts and buttons as the web's own dialog.
  choose: ({ title, message, confirm, cancel, destructive }, { signal } = {}) =>
    new Promise((resolve) => {
      // The system alert cannot be taken away: once its question is out of date, its
      // buttons no longer answer it.
      const answer = (taken: boolean) => resolve(taken && !signal?.aborted);
      signal?.addEventListener('abort', () => resolve(false), { once: true });
      Alert.alert(
        title,
        message,
        [
          { text: cancel, style: 'cancel', onPress: () => answer(false) },
          {
            text: confirm,
            style: destructive ? 'destructive' : 'default',
            onPress: () => answer(true),
          },
        ],
        { cancelable: true, onDismiss: () => answer(false) },
      );
    }),
};

/** Phones draw alerts natively. */
export const DialogHost: DialogsSeam['DialogHost'] = () => null;
