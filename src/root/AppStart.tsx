import { StatusBar } from 'expo-status-bar';
import { Activity, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSplash } from './AppSplash';
import type { TabSet } from './tabsLoader';

/**
 * The splash, and behind it the tabs, built as soon as their code is in and the language
 * settled. Hidden in an `Activity`, nothing of theirs runs, is seen or can be reached;
 * when the splash goes, that very build shows, with only its effects left to run.
 */
export function AppStart() {
  const [Tabs, setTabs] = useState<TabSet | null>(null);
  const [splashUp, setSplashUp] = useState(true);
  const onTabsReady = (tabs: TabSet) => setTabs(() => tabs);
  // The same element before and after the splash goes (the compiler keeps it while `Tabs`
  // stays), so that showing it builds nothing again.
  const tabs = Tabs && (
    <View style={styles.fill}>
      <Tabs />
    </View>
  );

  return (
    <>
      {/* Light icons over the dark splash, dark ones over the white tabs; a dark view over
          the tabs (the full player, the intro, the self-timer) sets light ones while it shows. */}
      <StatusBar style={splashUp ? 'light' : 'dark'} />
      {tabs && <Activity mode={splashUp ? 'hidden' : 'visible'}>{tabs}</Activity>}
      {splashUp && <AppSplash onTabsReady={onTabsReady} onDone={() => setSplashUp(false)} />}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
