import type { ViewStyle } from 'react-native';

export interface RestingSceneSeam {
  /**
   * The style of a tab's scene while another tab is shown. The web's tab navigator keeps
   * that scene laid out under the shown one, where nobody sees it but the browser goes on
   * painting it on every frame; the style leaves it undrawn and keeps its layout and
   * scroll positions. Phones detach the scene themselves.
   */
  restingScene: ViewStyle | undefined;
}
