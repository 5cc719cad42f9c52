import { Platform, type ViewStyle } from 'react-native';

/**
 * The style of a tab's scene while another tab is shown. The web's tab navigator keeps
 * that scene laid out under the shown one, where nobody sees it but the browser goes on
 * painting it on every frame; the style leaves it undrawn and keeps its layout and
 * scroll positions. Phones detach the scene themselves.
 */
export const restingScene: ViewStyle | undefined =
  // react-native-web hands a style it does not know to the browser as it is.
  Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : undefined;
