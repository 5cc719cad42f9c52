import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import {
  NavigationContainer,
  useIsFocused,
  type DocumentTitleOptions,
} from '@react-navigation/native';
import { createContext, startTransition, use, useEffect, useRef, useState } from 'react';
import { type HostInstance, useWindowDimensions, View } from 'react-native';

import { loadTable, strings } from '@/content/catalogue';
import { useKeyboardBasics } from '@/platform/keyboard';
import { keyDownProps } from '@/platform/keyDown';
import { prefetchLaterCode } from '@/platform/laterCode';
import { log } from '@/platform/log';
import { restingScene } from '@/platform/restingScene';
import { HomeScreen } from '@/screens/HomeScreen';
import { Meditation } from '@/screens/Meditation';
import { appRecord } from '@/settings/appRecord';
import { useAppStore } from '@/store/hooks';
import { useServices } from '@/store/ServicesContext';
import { colours, readableWidth } from '@/theme/styles';

import type { TabParamList } from './navigationTypes';
import { loadUntilIn } from './setupCatalogue';
import { tabEntry } from './tabEntry';
import { useMediaControls } from './useMediaControls';

const Tab = createBottomTabNavigator<TabParamList>();
const ENGLISH_AFTER_MS = 1000;
const TABS_TIMER_GROUP = 'tabs';
const LATER_CODE_TIMER_GROUP = 'laterCode';
/** When day one has not loaded by then (no network, say), the later code is fetched all the same. */
const LATER_CODE_AFTER_MS = 5000;

/**
 * The web's page title: the app's name, and the current tab's label once the tabs show;
 * never the names the navigation knows its routes by.
 */
const documentTitle: DocumentTitleOptions = {
  formatter: (options) =>
    options?.title ? `${appRecord.displayName} – ${options.title}` : appRecord.displayName,
};

/** Where an arrow key moves from the tab at `at` of `count`; the tabs go round. */
const TAB_KEYS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Armed by an arrow key: the tab it selects takes the focus once it shows as selected. */
interface FocusHandOver {
  arm(): void;
  /** Whether the focus is to be taken, disarming it. */
  take(): boolean;
}

function focusHandOver(): FocusHandOver {
  let armed = false;
  return {
    arm: () => {
      armed = true;
    },
    take: () => {
      const was = armed;
      armed = false;
      return was;
    },
  };
}

const FocusOnSelect = createContext<FocusHandOver>(focusHandOver());

/**
 * The tab bar, which screen readers reach as the app's navigation; it is drawn as it was.
 * It is one stop of the Tab key, on the selected tab, and the arrow keys (Home and End
 * too) move to another tab and show it, as a press of that tab would.
 */
function TabBarAsNavigation(props: BottomTabBarProps) {
  const { state, navigation } = props;
  const [handOver] = useState(focusHandOver);
  const onKey = (key: string) => {
    const move = TAB_KEYS[key];
    if (!move) return false;
    const route = state.routes[move(state.index, state.routes.length)];
    if (route.key === state.routes[state.index].key) return true;
    const press = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (press.defaultPrevented) return true;
    handOver.arm();
    navigation.navigate(route.name, route.params);
    return true;
  };
  return (
    <View role="navigation" {...keyDownProps(onKey)}>
      <FocusOnSelect value={handOver}>
        <BottomTabBar {...props} />
      </FocusOnSelect>
    </View>
  );
}

const tabBarAsNavigation = (props: BottomTabBarProps) => <TabBarAsNavigation {...props} />;

/** A tab that takes the focus only while selected, so the keys move between the tabs. */
function TabButton(props: BottomTabBarButtonProps) {
  const selected = props['aria-selected'] === true;
  const handOver = use(FocusOnSelect);
  const button = useRef<HostInstance>(null);
  useEffect(() => {
    if (selected && handOver.take()) button.current?.focus();
  }, [selected, handOver]);
  return <PlatformPressable {...props} ref={button} tabIndex={selected ? 0 : -1} />;
}

/**
 * The two tabs and the app's navigation, which only they need; Home comes first and stays
 * mounted for the whole run, since it hosts the full player. From here on a meditation
 * can load, so the system's media controls and the page's keyboard and screen-reader aids
 * live as long as the tabs.
 */
export function Tabs() {
  // English stands behind any key the Polish table lacks. It follows once the tabs have
  // been up for a moment: their first second belongs to the user's first taps.
  const { timers } = useServices();
  useEffect(() => {
    timers.setTimeout(
      TABS_TIMER_GROUP,
      'english',
      () =>
        loadUntilIn(() => loadTable('en'), 'the English table', {
          timers,
          log,
          group: TABS_TIMER_GROUP,
        }),
      ENGLISH_AFTER_MS,
    );
    return () => timers.clearTimeouts(TABS_TIMER_GROUP);
  }, [timers]);
  usePrefetchAfterFirstLoad();
  useMediaControls();
  useKeyboardBasics({ ring: colours.focusRing, halo: colours.focusHalo });
  // Past the readable width the tabs stand in the centred column, as the content does,
  // while the bar's ground still spans the window.
  const { width } = useWindowDimensions();
  const tabBarStyle =
    width > readableWidth ? { paddingHorizontal: (width - readableWidth) / 2 } : undefined;
  return (
    <NavigationContainer documentTitle={documentTitle}>
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={tabBarAsNavigation}
        screenOptions={({ navigation }) => ({
          headerShown: false,
          tabBarActiveTintColor: colours.strongInk,
          tabBarInactiveTintColor: colours.tabInactive,
          tabBarShowLabel: true,
          tabBarAllowFontScaling: false,
          tabBarButton: TabButton,
          tabBarStyle,
          sceneStyle: navigation.isFocused() ? undefined : restingScene,
        })}
      >
        <Tab.Screen
          name="Home"
          component={HomeScreen}
          options={() => tabEntry('homeConstants.tab1', 'home_tab_active', 'home_tab_inactive')}
        />
        <Tab.Screen
          name="Meditation"
          component={MeditationTab}
          options={() => ({
            ...tabEntry('homeConstants.tab2', 'meditation_tab_active', 'meditation_tab_inactive'),
            lazy: false,
          })}
          listeners={{ tabPress: () => log(`tab pressed: ${strings('homeConstants.tab2')}`) }}
        />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

/**
 * Once the tabs show and day one has loaded, the code the first load went without is
 * fetched ahead, so a press never waits for it; on a slow network it would only have
 * shared the line with day one.
 */
function usePrefetchAfterFirstLoad() {
  const store = useAppStore();
  const { timers } = useServices();
  useEffect(() => {
    let fetched = false;
    const fetchAhead = () => {
      if (fetched) return;
      fetched = true;
      stopWatching();
      timers.clearTimeouts(LATER_CODE_TIMER_GROUP);
      prefetchLaterCode();
    };
    const dayLoaded = () => store.getState().Player.totalDuration > 0;
    const stopWatching = store.subscribe(() => {
      if (dayLoaded()) fetchAhead();
    });
    timers.setTimeout(LATER_CODE_TIMER_GROUP, 'prefetch', fetchAhead, LATER_CODE_AFTER_MS);
    if (dayLoaded()) fetchAhead();
    return () => {
      stopWatching();
      timers.clearTimeouts(LATER_CODE_TIMER_GROUP);
    };
  }, [store, timers]);
}

/**
 * The Meditations tab, built ahead while another tab shows. Its building starts once the
 * tabs show (so it never holds them up behind the splash), in a render that yields to
 * every tap; its first showing then only reveals it and looks up its days' files.
 */
function MeditationTab() {
  const focused = useIsFocused();
  const [built, setBuilt] = useState(false);
  const [shown, setShown] = useState(false);
  if (focused && !shown) setShown(true);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return (built || shown) && <Meditation shown={shown} />;
}
