/*
 * Passes each alert to React Native's Alert with a single button; `cancelable: false` stops
 * Android's Back from closing it.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './dialogs';

export const dialogs: Dialogs = {
  alert: ({ title, message, button }) =>
    Alert.alert(title, message, [{ text: button }], { cancelable: false }),
};

/** Phones draw alerts natively. */
export const DialogHost = () => null;
