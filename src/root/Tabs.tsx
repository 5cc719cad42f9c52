import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useIsFocused,
  type DocumentTitleOptions,
} from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadTable, strings } from '@/content/catalogue';
import { useKeyboardBasics } from '@/platform/keyboard';
import { log } from '@/platform/log';
import { restingScene } from '@/platform/restingScene';
import { HomeScreen } from '@/screens/HomeScreen';
import { Meditation } from '@/screens/Meditation';
import { appRecord } from '@/settings/appRecord';
import { useServices } from '@/store/ServicesContext';
import { colours } from '@/theme/styles';

import type { TabParamList } from './navigationTypes';
import { loadUntilIn } from './setupCatalogue';
import { tabEntry } from './tabEntry';
import { useMediaControls } from './useMediaControls';

const Tab = createBottomTabNavigator<TabParamList>();
const ENGLISH_AFTER_MS = 1000;
const TABS_TIMER_GROUP = 'tabs';

/**
 * The web's page title: the app's name, and the current tab's label once the tabs show;
 * never the names the navigation knows its routes by.
 */
const documentTitle: DocumentTitleOptions = {
  formatter: (options) =>
    options?.title ? `${appRecord.displayName} – ${options.title}` : appRecord.displayName,
};

/** The tab bar, which screen readers reach as the app's navigation; it is drawn as it was. */
const tabBarAsNavigation = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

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
  useMediaControls();
  useKeyboardBasics(colours.accent);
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
