import { log } from '@/platform/log';

import type { OtherTabs } from './types';

/**
 * The browser's `BroadcastChannel` of the name `channel`, opened on first use; a browser
 * without one leaves each tab to itself.
 */
export function otherTabs(channel: string): OtherTabs {
  let opened: BroadcastChannel | null | undefined;
  const open = () => {
    if (opened === undefined)
      opened = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channel) : null;
    return opened;
  };
  return {
    post: (message) => {
      try {
        open()?.postMessage(message);
      } catch (error) {
        log(`tabs: telling the other tabs on ${channel} failed`, error);
      }
    },
    listen: (listener) => {
      const heard = (event: MessageEvent) => listener(event.data);
      const port = open();
      port?.addEventListener('message', heard);
      return () => port?.removeEventListener('message', heard);
    },
  };
}
