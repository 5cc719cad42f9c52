import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppStore } from '@/app/store/hooks';
import { colours, fonts, shared } from '@/app/theme/styles';
import { Picture } from '@/components/Picture';
import { PlayerCom } from '@/components/PlayerCom';
import { SelfTimerModal } from '@/components/SelfTimerModal';
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { downloadMeditation } from '@/player/download';
import { loadAndPlay, pauseSound } from '@/player/engine';

import { MeditationRow, type MarkedItem } from './MeditationRow';

const keyOf = (item: MarkedItem) => String(item.dayactive);

/** The Meditations tab: the twenty days, the self-timer button and the mini player bar. */
export function Meditation() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The slice as it stands at the moment of a press.
  const player = useCallback(() => store.getState().Player, [store]);
  const [selfTimerVisible, setSelfTimerVisible] = useState(false);
  // The screen's own copy, taken once; the row marks live here and never in the catalogue.
  const [mediData, setMediData] = useState<MarkedItem[]>(() =>
    strings<MeditationItem[]>('meditationItems').map((item) => ({ ...item })),
  );

  const onPlay = useCallback(
    (item: MeditationItem, index: number) => {
      dispatch(loadAndPlay(item, player().language));
      // The row to clear is found through the day the player held before this press.
      const previous = player().dayactive - 1;
      setMediData((rows) =>
        rows.map((row, position) => {
          if (position === index) return { ...row, isPlaying: true };
          if (position === previous) return { ...row, isPlaying: false };
          return row;
        }),
      );
    },
    [dispatch, player],
  );

  const onDownload = useCallback(
    (item: MeditationItem) => dispatch(downloadMeditation(item, player().language)),
    [dispatch, player],
  );

  const openSelfTimer = () => {
    setSelfTimerVisible(true);
    if (player().isPlaying) dispatch(pauseSound());
  };

  const onHide = useCallback(() => setSelfTimerVisible(false), []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {strings('meditationConstant.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('a11y.openTimer')}
          onPress={openSelfTimer}
          style={shared.headerEnd}
        >
          <Text style={styles.timerText}>{strings('meditationConstant.Timer')}</Text>
          <Picture name="timer_icon" style={styles.timerIcon} />
        </Pressable>
      </View>
      <FlatList
        style={styles.list}
        testID="meditationList"
        data={mediData}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <MeditationRow item={item} index={index} onPlay={onPlay} onDownload={onDownload} />
        )}
        initialNumToRender={20}
      />
      <PlayerCom />
      {selfTimerVisible && <SelfTimerModal selfTimerVisible onHide={onHide} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  header: { height: 56, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colours.ink },
  timerText: { fontSize: 16, fontFamily: fonts.medium, color: colours.ink, marginRight: 6 },
  timerIcon: { width: 24, height: 24 },
  list: { flex: 1 },
});
