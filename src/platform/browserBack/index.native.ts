import type { BrowserBackSeam } from './types';

// Android's hardware back reaches the modal's onRequestClose; there is no history to guard.
export const useBrowserBack: BrowserBackSeam['useBrowserBack'] = () => {};
