import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch } from '@/app/store/hooks';
import type { AppThunk } from '@/app/store/store';
import { colours, fonts, shared } from '@/app/theme/styles';
import { PlayerCom } from '@/components/PlayerCom';
import { Picture } from '@/components/Picture';
import { SelfTimerModal } from '@/components/SelfTimerModal';
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { downloadMeditation } from '@/player/download';
import { pauseSound, playerSetup } from '@/player/engine';
import type { PlayerState } from '@/player/playerSlice';

import { MeditationRow, type MarkedItem } from './MeditationRow';

/** The slice as it stands at the moment of a press. */
const readPlayer = (): AppThunk<PlayerState> => (_dispatch, getState) => getState().Player;

const keyOf = (item: MarkedItem) => String(item.dayactive);

/** The Meditations tab: the twenty days, the self-timer button and the mini player bar. */
export function Meditation() {
  const dispatch = useAppDispatch();
  const [selfTimerVisible, setSelfTimerVisible] = useState(false);
  // The screen's own copy, taken once; the row marks live here and never in the catalogue.
  const [mediData, setMediData] = useState<MarkedItem[]>(() =>
    strings<MeditationItem[]>('meditationItems').map((item) => ({ ...item })),
  );

  const setPlayer = useCallback(
    (item: MeditationItem, isExpand: boolean, language: PlayerState['language'], index: number) => {
      dispatch(playerSetup(item, isExpand, language));
      // The row to clear is found through the day the player held before this press.
      const previous = dispatch(readPlayer()).dayactive - 1;
      setMediData((rows) =>
        rows.map((row, position) => {
          if (position === index) return { ...row, isPlaying: true };
          if (position === previous) return { ...row, isPlaying: false };
          return row;
        }),
      );
    },
    [dispatch],
  );

  const onPlay = useCallback(
    (item: MeditationItem, index: number) =>
      setPlayer(item, false, dispatch(readPlayer()).language, index),
    [dispatch, setPlayer],
  );

  const onDownload = useCallback(
    (item: MeditationItem) => dispatch(downloadMeditation(item, dispatch(readPlayer()).language)),
    [dispatch],
  );

  const openSelfTimer = () => {
    setSelfTimerVisible(true);
    if (dispatch(readPlayer()).isPlaying) dispatch(pauseSound());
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
