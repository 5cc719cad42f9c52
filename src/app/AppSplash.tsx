import { useLayoutEffect } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '@/app/store/hooks';
import { useServices } from '@/app/store/ServicesContext';
import { images } from '@/app/theme/images';
import { shared, splashGround } from '@/app/theme/styles';
import { strings } from '@/content/catalogue';
import { splashShownAt } from '@/platform/runtime';

import type { RootStackParamList } from './navigationTypes';
import type { RootStackScreenProps } from './rootStack';
import { settleLanguage } from './splashOperations';
import { loadTabs } from './tabsLoader';

export const SPLASH_MS = 3000;
const SPLASH_TIMER_GROUP = 'splash';

type Props = RootStackScreenProps<RootStackParamList, 'Home'>;

/**
 * The opening picture and line; three seconds after the language is settled it gives
 * way to the tabs. Their code loads meanwhile, and they are then built, unseen, behind
 * the splash, so that even a slow phone shows them the moment it goes. Where the page
 * showed the same splash before this code arrived (the web), the time it has been up
 * counts toward the three seconds, so a slow phone or network does not keep the user
 * on it longer.
 */
export function AppSplash({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { timers, log } = useServices();

  // With the splash's first drawing rather than after it: the rest of the first frame's
  // effects (typefaces, safe area, the navigation's own) would otherwise run before the
  // locale read could finish, and hold up the three seconds by as long as they take.
  useLayoutEffect(() => {
    let gone = false;
    const shownAt = splashShownAt();
    const shownFor = shownAt === null ? 0 : Math.max(0, timers.now() - shownAt);
    const tabs = loadTabs({
      wait: (ms) =>
        new Promise((resolve) => timers.setTimeout(SPLASH_TIMER_GROUP, 'tabsRetry', resolve, ms)),
      log,
    });
    const showTabs = () => tabs.then(() => !gone && navigation.replace('AfterSplash'));
    dispatch(settleLanguage()).then(() => {
      if (gone) return;
      timers.setTimeout(SPLASH_TIMER_GROUP, 'tabs', showTabs, SPLASH_MS - shownFor);
      tabs.then(() => !gone && navigation.preload('AfterSplash'));
    });
    return () => {
      gone = true;
      timers.clearTimeouts(SPLASH_TIMER_GROUP);
    };
  }, [dispatch, navigation, timers, log]);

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
      <View style={[shared.introContainer, styles.centre]}>
        <Text style={[shared.introHeader, styles.text]} accessibilityRole="header">
          {strings('SplashText')}
        </Text>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: splashGround },
  centre: { alignItems: 'center', paddingHorizontal: 32 },
  text: { textAlign: 'center' },
});
