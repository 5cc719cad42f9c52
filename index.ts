import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { startApp } from '@/root/startApp';

SplashScreen.preventAutoHideAsync().catch(() => {});

const { App, name } = startApp();

// Expo's launcher looks for "main"; the app's own name is registered beside it.
AppRegistry.registerComponent(name, () => App);
registerRootComponent(App);
