import { Platform, type PressableProps } from 'react-native';

interface ContextMenuEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * On the web, a right click or the keyboard's context-menu key (Shift+F10, which screen
 * readers also send, and name to their users as the control's shortcut) on a control
 * runs `open` instead of the browser's own menu; a touch's long press, which the control
 * hears as such, does not run it twice. Phones have the long press and the screen
 * reader's actions only.
 */
export function contextMenuProps(open: (() => void) | undefined): Partial<PressableProps> {
  if (Platform.OS !== 'web' || !open) return {};
  const onContextMenu = (event: ContextMenuEvent) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    open();
  };
  // react-native-web's Pressable takes the DOM's context-menu handler; phones' types lack it.
  return { onContextMenu, 'aria-keyshortcuts': 'Shift+F10' } as Partial<PressableProps>;
}
