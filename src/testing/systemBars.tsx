import { useId, useLayoutEffect } from 'react';
import type { StatusBarProps } from 'expo-status-bar';

// expo-status-bar as the tests see it: every status bar the views draw stays in the order it
// was first drawn, and the last one drawn sets the icons, as on a phone.
const drawn: { id: string; style: StatusBarProps['style'] }[] = [];

/** Stands in for expo-status-bar's `StatusBar` (jest.setup.ts). */
export function StatusBar({ style }: StatusBarProps) {
  const id = useId();
  useLayoutEffect(() => {
    drawn.push({ id, style: undefined });
    return () => {
      drawn.splice(
        drawn.findIndex((entry) => entry.id === id),
        1,
      );
    };
  }, [id]);
  useLayoutEffect(() => {
    drawn.find((entry) => entry.id === id)!.style = style;
  }, [id, style]);
  return null;
}

/** The icon style the status bar shows now ('light', 'dark', ...), null when no view set one. */
export const statusBarStyle = () => drawn.at(-1)?.style ?? null;
