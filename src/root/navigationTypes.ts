/**
 * Route names of the tabs; undefined means a route takes no parameters.
 */
export type TabParamList = {
  Home: undefined;
  Meditation: undefined;
};
