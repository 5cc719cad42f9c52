// Expo's runtime first: its globals and the native modules' setup.
import 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { showRootView } from '@/platform/runtime';
import { startApp } from '@/root/startApp';

SplashScreen.preventAutoHideAsync().catch(() => {});

const { App, name } = startApp();

// Once, under the app's own name, which the native projects launch too.
AppRegistry.registerComponent(name, () => App);
showRootView(name);
