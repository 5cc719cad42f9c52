// The web's questions (its alerts are in index.web.tsx): the browser's own confirm()
// can neither take the app's look nor name its buttons.
import type { ChoiceRequest, Dialogs } from './types';
import { DialogCard, dialogQueue, type DialogStyles } from './webDialog';

/** A question waiting its turn, and how to answer it. */
interface Choice {
  request: ChoiceRequest;
  answer: (taken: boolean) => void;
}

// Questions queue as the alerts do; the dialog host draws the first once no alert shows.
const choices = dialogQueue<Choice>();

export const choiceDialogs: Pick<Dialogs, 'choose'> = {
  choose: (request, { signal } = {}) =>
    new Promise((resolve) => {
      if (signal?.aborted) {
        resolve(false);
        return;
      }
      const answer = (taken: boolean) => {
        signal?.removeEventListener('abort', withdraw);
        choices.remove(choice);
        resolve(taken);
      };
      const withdraw = () => answer(false);
      const choice: Choice = { request, answer };
      signal?.addEventListener('abort', withdraw, { once: true });
      choices.add(choice);
    }),
};

/**
 * The first question, with its two buttons, in front of every other view as an alert is,
 * until it is answered; Escape and the browser's Back decline it.
 */
export function ChoiceHost({ styles }: { styles: DialogStyles }) {
  const current = choices.useFirst();
  if (!current) return null;
  const { request, answer } = current;
  return (
    <DialogCard
      key={choices.keyOf(current)}
      styles={styles}
      title={request.title}
      message={request.message}
      buttons={[
        { text: request.cancel, onPress: () => answer(false) },
        {
          text: request.confirm,
          label: request.confirmLabel,
          destructive: request.destructive,
          onPress: () => answer(true),
        },
      ]}
      onRequestClose={() => answer(false)}
    />
  );
}
