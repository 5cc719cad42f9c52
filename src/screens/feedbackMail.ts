import { feedbackEmail } from '@/settings/feedbackConfig';
import type { AppThunk } from '@/store/store';

/** The link the mail app receives: the subject percent-encoded, the body empty. */
export function feedbackMailLink(subject: string, address: string = feedbackEmail): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=`;
}

/**
 * Opens a new feedback message in the user's mail app. Nothing is shown and nothing is
 * tried again: a device without a mail app and a failure of the link opener only reach
 * the log.
 */
export const openFeedbackMail =
  (subject: string): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { links, log }) => {
    try {
      if (!(await links.canOpenURL('mailto:'))) {
        log('feedback mail: no app opens mailto: links');
        return;
      }
      await links.openURL(feedbackMailLink(subject));
    } catch (error) {
      log('feedback mail: opening failed', error);
    }
  };
