import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';

import { useAppDispatch } from './hooks';
import { images } from './images';
import type { RootStackParamList } from './navigationTypes';
import { settleLanguage } from './operations';
import { useServices } from './ServicesContext';
import { shared, splashGround } from './styles';
import { loadTabs } from './tabsLoader';

export const SPLASH_MS = 3000;
const SPLASH_TIMERS = 'splash';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/**
 * The opening picture and line; three seconds after the language is settled it gives
 * way to the tabs, whose code loads meanwhile.
 */
export function AppSplash({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { timers, log } = useServices();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const tabs = loadTabs({
      wait: (ms) =>
        new Promise((resolve) => timers.setTimeout(SPLASH_TIMERS, 'tabsRetry', resolve, ms)),
      log,
    });
    const showTabs = () => tabs.then(() => !gone && navigation.replace('AfterSplash'));
    dispatch(settleLanguage()).then(() => {
      if (!gone) timer = setTimeout(showTabs, SPLASH_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [dispatch, navigation, timers, log]);

  return (
    <ImageBackground
      source={images.back1}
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
