import { subscribedLocale, updateLocale } from '@/content/catalogue';
import { showDocumentLanguage } from '@/platform/documentLanguage';
import type { AppThunk } from '@/store/store';

/**
 * The splash's language step: the stored "locale" is read and then ignored, so the
 * app is Polish whatever was stored, and a failed read changes nothing.
 */
export const settleLanguage =
  (): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { keyValue, log }) => {
    try {
      await keyValue.getItem('locale');
    } catch (error) {
      log('splash: locale read failed', error);
    }
    updateLocale('pl');
    showDocumentLanguage(subscribedLocale());
  };
