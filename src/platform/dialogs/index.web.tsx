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
  // Questions wait behind the alerts.
  if (!current) return <ChoiceHost styles={styles} />;
  // Not cancelable: Escape and Back leave the alert shown, and the page where it is.
  return (
    <DialogCard
      key={alerts.keyOf(current)}
      styles={styles}
      title={current.title}
      message={current.message}
      buttons={[{ text: current.button, onPress: () => alerts.remove(current) }]}
    />
  );
};
