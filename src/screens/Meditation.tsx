import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch } from '@/app/hooks';
import type { AppThunk } from '@/app/store';
import { fonts, shared } from '@/app/styles';
import { PlayerCom } from '@/components/PlayerCom';
import { Picture } from '@/components/Picture';
import { SelfTimerModal } from '@/components/SelfTimerModal';
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { downloadMeditation, findDownloaded, type DownloadOutcome } from '@/player/download';
import { pauseSound, playerSetup } from '@/player/engine';
import type { PlayerState } from '@/player/playerSlice';

import { MeditationRow, type MarkedItem } from './MeditationRow';

/** The slice as it stands at the moment of a press. */
const readPlayer = (): AppThunk<PlayerState> => (_dispatch, getState) => getState().Player;

const keyOf = (item: MarkedItem) => String(item.dayactive);

/** Transfers under way, by `url`: a whole percentage, or null while the length is unknown. */
type Progress = Readonly<Record<string, number | null>>;

function withProgress(progress: Progress, url: string, percent: number | null): Progress {
  return progress[url] === percent && url in progress ? progress : { ...progress, [url]: percent };
}

function withoutProgress(progress: Progress, url: string): Progress {
  if (!(url in progress)) return progress;
  const rest = { ...progress };
  delete rest[url];
  return rest;
}

const withUrls = (onDevice: ReadonlySet<string>, urls: Iterable<string>) => {
  const more = [...urls].filter((url) => !onDevice.has(url));
  return more.length ? new Set([...onDevice, ...more]) : onDevice;
};

const ENDED_TRANSFER: readonly DownloadOutcome[] = ['stored', 'failed'];
const ON_DEVICE: readonly DownloadOutcome[] = ['stored', 'onDevice'];

/** The Meditations tab: the twenty days, the self-timer button and the mini player bar. */
export function Meditation() {
  const dispatch = useAppDispatch();
  const [selfTimerVisible, setSelfTimerVisible] = useState(false);
  // The screen's own copy, taken once; the row marks live here and never in the catalogue.
  const [mediData, setMediData] = useState<MarkedItem[]>(() =>
    strings<MeditationItem[]>('meditationItems').map((item) => ({ ...item })),
  );
  // Days on the device and transfers under way, by `url`: days sharing a file share both.
  const [onDevice, setOnDevice] = useState<ReadonlySet<string>>(() => new Set());
  const [progress, setProgress] = useState<Progress>({});

  useEffect(() => {
    // Checked once, while the list already shows; a download finishing meanwhile is kept.
    void dispatch(findDownloaded(mediData, dispatch(readPlayer()).language)).then((found) =>
      setOnDevice((known) => withUrls(known, found)),
    );
    // The screen's own copy never changes its days, so once is enough.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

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
    (item: MeditationItem) => {
      const { url } = item;
      const follow = (percent: number | null) =>
        setProgress((current) => withProgress(current, url, percent));
      const language = dispatch(readPlayer()).language;
      void dispatch(downloadMeditation(item, language, follow)).then((outcome) => {
        if (ENDED_TRANSFER.includes(outcome))
          setProgress((current) => withoutProgress(current, url));
        if (ON_DEVICE.includes(outcome)) setOnDevice((known) => withUrls(known, [url]));
      });
    },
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
        extraData={[onDevice, progress]}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <MeditationRow
            item={item}
            index={index}
            onDevice={onDevice.has(item.url)}
            progress={progress[item.url]}
            onPlay={onPlay}
            onDownload={onDownload}
          />
        )}
        initialNumToRender={20}
      />
      <PlayerCom />
      {selfTimerVisible && <SelfTimerModal selfTimerVisible onHide={onHide} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: { height: 56, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 20, fontFamily: fonts.bold, color: '#111' },
  timerText: { fontSize: 16, fontFamily: fonts.medium, color: '#111', marginRight: 6 },
  timerIcon: { width: 24, height: 24 },
  list: { flex: 1 },
});
