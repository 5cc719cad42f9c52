import { useBrowserBack } from '@/platform/browserBack';
import { useAlertInFront, useModalLayer } from '@/platform/modalScope';

import type { AlertRequest, DialogsSeam } from './types';
import { choiceDialogs, ChoiceHost } from './webChoices';
import { DialogCard, dialogQueue, dialogStyles } from './webDialog';

// The browser has no not-cancelable alert of its own, so alerts queue here and the
// host mounted at the root draws the first one.
const alerts = dialogQueue<AlertRequest>();

export const dialogs: DialogsSeam['dialogs'] = {
  alert: alerts.add,
  ...choiceDialogs,
};

export const DialogHost: DialogsSeam['DialogHost'] = ({ theme }) => {
  const current = alerts.useFirst();
  const styles = dialogStyles(theme);
  const shown = current !== undefined;
  const inFront = useAlertInFront(shown);
  // Not cancelable: Back leaves the alert shown, and the page where it is.
  useBrowserBack(shown, undefined, { inFront: true });
  // The card is the alert dialog; the layer around it is no dialog of its own.
  const layer = useModalLayer(null);
  // Questions wait behind the alerts.
  if (!current) return <ChoiceHost styles={styles} />;
  return (
    <DialogCard
      styles={styles}
      title={current.title}
      message={current.message}
      buttons={[{ text: current.button, onPress: () => alerts.remove(current) }]}
      layer={layer}
      inFront={inFront}
      onRequestClose={() => {}}
    />
  );
};
