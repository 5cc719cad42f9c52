import type { OtherTabs } from './types';

/** A phone runs one instance of the app, so there is no one to tell. */
export function otherTabs(_channel: string): OtherTabs {
  return { post: () => {}, listen: () => () => {} };
}
