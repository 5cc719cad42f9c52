import { Platform, type ViewProps } from 'react-native';

interface KeyDownEvent {
  key: string;
  preventDefault(): void;
}

/**
 * On the web, the keys pressed while the focus is inside a view: `onKey` gets the key's
 * name and says whether it used it, and a key it used does nothing more (no scrolling).
 * Phones move between controls with their screen reader's own gestures and get none.
 */
export function keyDownProps(onKey: (key: string) => boolean): Partial<ViewProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyDownEvent) => {
    if (onKey(event.key)) event.preventDefault();
  };
  // react-native-web's views take the DOM's key handler; phones' types lack it.
  return { onKeyDown } as unknown as Partial<ViewProps>;
}
