import type { ReactNode } from 'react';

/** The system status bar's icons: light over the dark views, dark over the white ones. */
export interface StatusBarProps {
  style: 'light' | 'dark';
}

export interface StatusBarSeam {
  /** Sets the icons while drawn; the last one drawn wins, as the system bar has one style. */
  StatusBar: (props: StatusBarProps) => ReactNode;
}
