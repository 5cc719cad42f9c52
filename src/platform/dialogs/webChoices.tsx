// The web's questions (its alerts are in index.web.tsx): the browser's own confirm()
// can neither take the app's look nor name its buttons.
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useBrowserBack } from '@/platform/browserBack';
import { useAlertInFront, useModalLayer } from '@/platform/modalScope';

import type { ChoiceRequest, Dialogs } from './types';

/** The alert's own styles, so that a question looks like an alert with two buttons. */
export interface ChoiceStyles {
  backdrop: ViewStyle;
  card: ViewStyle;
  title: TextStyle;
  message: TextStyle;
  buttons: ViewStyle;
  button: ViewStyle;
  buttonText: TextStyle;
}

/** A question waiting its turn, and how to answer it. */
interface Choice {
  request: ChoiceRequest;
  answer: (taken: boolean) => void;
}

// Questions queue as the alerts do; the dialog host draws the first once no alert shows.
let choices: readonly Choice[] = [];
const listeners = new Set<() => void>();
const publish = (next: readonly Choice[]) => {
  choices = next;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Focuses `element` again once the dialog that took the focus from it is gone. */
function focusAgain(element: Element | null) {
  if (!(element instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (element.isConnected && document.activeElement !== element) element.focus();
  });
}

export const choiceDialogs: Pick<Dialogs, 'choose'> = {
  choose: (request) =>
    new Promise((resolve) => {
      const returnTo = document.activeElement;
      let answered = false;
      const answer = (taken: boolean) => {
        if (answered) return;
        answered = true;
        publish(choices.filter((choice) => choice.answer !== answer));
        focusAgain(returnTo);
        resolve(taken);
      };
      publish([...choices, { request, answer }]);
    }),
};

/**
 * The first question, with its two buttons, in front of every other view as an alert is,
 * until it is answered; Escape and the browser's Back decline it.
 */
export function ChoiceHost({ styles }: { styles: ChoiceStyles }) {
  const current = useSyncExternalStore(subscribe, () => choices[0]);
  const shown = current !== undefined;
  const inFront = useAlertInFront(shown);
  useBrowserBack(shown, () => current?.answer(false), { inFront: true });
  // The card is the dialog; the layer around it is no dialog of its own.
  const layer = useModalLayer(null);
  useEffect(() => {
    if (!current) return;
    // Heard before the keys an alert in front keeps to itself, so Escape declines at once.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') current.answer(false);
    };
    document.addEventListener('keyup', onKey, true);
    return () => document.removeEventListener('keyup', onKey, true);
  }, [current]);
  if (!current) return null;
  const { request, answer } = current;
  return (
    <Modal
      ref={layer}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answer(false)}
    >
      <View style={styles.backdrop} ref={inFront}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={request.title}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {request.title}
          </Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={() => answer(false)}>
              <Text style={styles.buttonText}>{request.cancel}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={request.confirmLabel}
              style={styles.button}
              onPress={() => answer(true)}
            >
              <Text style={styles.buttonText}>{request.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
