import type { ViewStyle } from 'react-native';

import type { RestingSceneSeam } from './restingScene.types';

// react-native-web hands a style it does not know to the browser as it is.
export const restingScene: RestingSceneSeam['restingScene'] = {
  contentVisibility: 'hidden',
} as ViewStyle;
