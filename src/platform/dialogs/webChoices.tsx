// The web's questions (its alerts are in index.web.tsx): the browser's own confirm()
// can neither take the app's look nor name its buttons.
import { useEffect } from 'react';

import { useBrowserBack } from '@/platform/browserBack';
import { useAlertInFront, useModalLayer } from '@/platform/modalScope';

import type { ChoiceRequest, Dialogs } from './types';
import { DialogCard, dialogQueue, type DialogStyles } from './webDialog';

/** A question waiting its turn, and how to answer it. */
interface Choice {
  request: ChoiceRequest;
  answer: (taken: boolean) => void;
}

// Questions queue as the alerts do; the dialog host draws the first once no alert shows.
const choices = dialogQueue<Choice>();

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
        choices.remove(choice);
        focusAgain(returnTo);
        resolve(taken);
      };
      const choice: Choice = { request, answer };
      choices.add(choice);
    }),
};

/**
 * The first question, with its two buttons, in front of every other view as an alert is,
 * until it is answered; Escape and the browser's Back decline it.
 */
export function ChoiceHost({ styles }: { styles: DialogStyles }) {
  const current = choices.useFirst();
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
    <DialogCard
      styles={styles}
      title={request.title}
      message={request.message}
      buttons={[
        { text: request.cancel, onPress: () => answer(false) },
        { text: request.confirm, label: request.confirmLabel, onPress: () => answer(true) },
      ]}
      layer={layer}
      inFront={inFront}
      onRequestClose={() => answer(false)}
    />
  );
}
