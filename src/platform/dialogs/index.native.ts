import { Alert } from 'react-native';

import type { DialogsSeam } from './types';

export const dialogs: DialogsSeam['dialogs'] = {
  alert: ({ title, message, button }) =>
    Alert.alert(title, message, [{ text: button }], { cancelable: false }),
};

/** Phones draw alerts natively. */
export const DialogHost: DialogsSeam['DialogHost'] = () => null;
