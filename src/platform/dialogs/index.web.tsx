import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrowserBack } from '@/platform/browserBack';
import { useAlertInFront, useModalLayer } from '@/platform/modalScope';

import type { AlertRequest, DialogsSeam, DialogTheme } from './types';
import { choiceDialogs, ChoiceHost } from './webChoices';

// The browser has no not-cancelable alert of its own, so alerts queue here and the
// host mounted at the root draws the first one.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();
const publish = (next: readonly AlertRequest[]) => {
  queue = next;
  listeners.forEach((listener) => listener());
};

export const dialogs: DialogsSeam['dialogs'] = {
  alert: (request) => publish([...queue, request]),
  ...choiceDialogs,
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const DialogHost: DialogsSeam['DialogHost'] = ({ theme }) => {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  const styles = stylesFor(theme);
  const shown = current !== undefined;
  const inFront = useAlertInFront(shown);
  // Not cancelable: Back leaves the alert shown, and the page where it is.
  useBrowserBack(shown, undefined, { inFront: true });
  // The card is the alert dialog; the layer around it is no dialog of its own.
  const layer = useModalLayer(null);
  // Questions wait behind the alerts.
  if (!current) return <ChoiceHost styles={styles} />;
  return (
    <Modal ref={layer} transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop} ref={inFront}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {current.title}
          </Text>
          <Text style={styles.message}>{current.message}</Text>
          <Pressable role="button" style={styles.button} onPress={() => publish(queue.slice(1))}>
            <Text style={styles.buttonText}>{current.button}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
};

const stylesFor = ({ fonts, colours }: DialogTheme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colours.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      minWidth: 260,
      maxWidth: 360,
      backgroundColor: colours.card,
      borderRadius: 14,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    title: { fontSize: 18, fontFamily: fonts.bold, marginBottom: 6, color: colours.title },
    message: { fontSize: 16, fontFamily: fonts.medium, color: colours.message, marginBottom: 12 },
    button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    buttonText: { fontSize: 16, fontFamily: fonts.bold, color: colours.button },
  });
