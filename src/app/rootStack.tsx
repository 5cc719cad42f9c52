import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { Activity } from 'react';
import { StyleSheet, View } from 'react-native';

/** The root stack has no header, no transition and no per-screen settings. */
type RootStackOptions = Record<string, never>;

type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  RootStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/** What a screen of the root stack is given: its navigation (with replace) and its route. */
export type RootStackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList,
> = {
  navigation: NavigationProp<ParamList, RouteName, undefined, StackNavigationState<ParamList>> &
    StackActionHelpers<ParamList>;
  route: RouteProp<ParamList, RouteName>;
};

/**
 * A stack that draws only its top route, full screen. The root stack needs nothing
 * more (one route at a time, replaced once), and so the splash's code carries no
 * header, animation or list code. A route preloaded (`navigation.preload`) is built
 * hidden, with none of its effects run, so that replacing the top with it later only
 * has to show what is already there.
 */
function RootStackNavigator({ id, initialRouteName, children, screenListeners }: RootStackProps) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenListeners });
  const top = state.routes[state.index];
  return (
    <NavigationContent>
      {[top, ...state.preloadedRoutes].map((route) => (
        <Activity key={route.key} mode={route === top ? 'visible' : 'hidden'}>
          <View style={styles.scene}>
            {(route === top ? descriptors[route.key] : describe(route, true)).render()}
          </View>
        </Activity>
      ))}
    </NavigationContent>
  );
}

type RootStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: RootStackOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof ParamList]: RootStackScreenProps<ParamList, RouteName>['navigation'];
  };
  Navigator: typeof RootStackNavigator;
};

export function createRootStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = RootStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(RootStackNavigator)(config);
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
