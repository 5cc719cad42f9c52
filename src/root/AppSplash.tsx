import { useLayoutEffect, useSyncExternalStore } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';
import { splashShownAt } from '@/platform/runtime';
import { useAppDispatch } from '@/store/hooks';
import { useServices } from '@/store/ServicesContext';
import { images } from '@/theme/images';
import { colours, fonts, shared, splashGround } from '@/theme/styles';

import { settleLanguage } from './splashOperations';
import {
  loadTabs,
  retryTabs,
  SPLASH_TIMER_GROUP,
  subscribeTabsStuck,
  tabsLoading,
  tabsStuck,
  type TabSet,
} from './tabsLoader';

const SPLASH_MS = 3000;

interface Props {
  /** The language is settled and the tabs' code is in: they may be built, unseen. */
  onTabsReady: (tabs: TabSet) => void;
  /** The three seconds are up and the tabs are ready: the splash gives way to them. */
  onDone: () => void;
}

/**
 * The opening picture and line; three seconds after the language is settled it gives
 * way to the tabs. Their code loads meanwhile, so that they can be built behind the
 * splash and even a slow phone shows them the moment it goes. Where the page showed the
 * same splash before this code arrived (the web), the time it has been up counts toward
 * the three seconds, so a slow phone or network does not keep the user on it longer.
 * When the tabs' code cannot be had, it says so, as the page does for the main script,
 * and offers to try again.
 */
export function AppSplash({ onTabsReady, onDone }: Props) {
  const dispatch = useAppDispatch();
  const { timers, log } = useServices();
  const stuck = useSyncExternalStore(subscribeTabsStuck, tabsStuck);

  // With the splash's first drawing rather than after it: the rest of the first frame's
  // effects (typefaces, safe area, the navigation's own) would otherwise run before the
  // locale read could finish, and hold up the three seconds by as long as they take.
  useLayoutEffect(() => {
    let gone = false;
    const shownAt = splashShownAt();
    const shownFor = shownAt === null ? 0 : Math.max(0, timers.now() - shownAt);
    const tabs = loadTabs(tabsLoading({ timers, log }));
    const showTabs = () => tabs.then(() => !gone && onDone());
    dispatch(settleLanguage()).then(() => {
      if (gone) return;
      timers.setTimeout(SPLASH_TIMER_GROUP, 'tabs', showTabs, SPLASH_MS - shownFor);
      tabs.then(({ Tabs }) => !gone && onTabsReady(Tabs));
    });
    return () => {
      gone = true;
      timers.clearTimeouts(SPLASH_TIMER_GROUP);
    };
  }, [dispatch, timers, log, onTabsReady, onDone]);

  return (
    <ImageBackground
      source={images.back1}
      // Drawn at once from the copy the page already shows, while the web's image loader
      // fetches its own, so the picture never blinks out when this view takes over.
      defaultSource={images.back1}
      style={styles.fill}
      resizeMode="cover"
      accessible={false}
    >
      <View style={[shared.introContainer, styles.centre]} role="main">
        <Text style={[shared.introHeader, styles.text]} accessibilityRole="header" aria-level={1}>
          {strings('SplashText')}
        </Text>
      </View>
      {stuck && (
        <View style={styles.failure}>
          <Text style={styles.failureText} role="alert">
            {strings('splashFailed.message')}
          </Text>
          <Pressable style={styles.retry} role="button" onPress={retryTabs}>
            <Text style={styles.retryText}>{strings('splashFailed.button')}</Text>
          </Pressable>
        </View>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: splashGround },
  centre: { alignItems: 'center', paddingHorizontal: 32 },
  text: { textAlign: 'center' },
  // As the page draws its own failure line for the main script (scripts/paintedSplash.mjs).
  failure: { position: 'absolute', left: 32, right: 32, bottom: '12%', alignItems: 'center' },
  failureText: {
    marginBottom: 16,
    textAlign: 'center',
    color: colours.onDark,
    fontSize: 18,
    lineHeight: 24,
    fontFamily: fonts.medium,
  },
  retry: {
    paddingVertical: 8,
    paddingHorizontal: 28,
    borderWidth: 1,
    borderColor: colours.onDark,
    borderRadius: 22,
  },
  retryText: { color: colours.onDark, fontSize: 16, lineHeight: 24, fontFamily: fonts.medium },
});
