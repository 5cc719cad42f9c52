import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  Meditation: undefined;
};

/** `Home` is the splash at this level; the tab set lives under `AfterSplash`. */
export type RootStackParamList = {
  Home: undefined;
  AfterSplash: NavigatorScreenParams<TabParamList> | undefined;
};
