import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Picture } from '@/components/Picture';
import { PlayerCom } from '@/components/PlayerCom';
import { dayTitle, fillIn, strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { announce } from '@/platform/announce';
import { laterCode } from '@/platform/laterCode';
import { log } from '@/platform/log';
import { selectDoneDays } from '@/player/courseSlice';
import { followDeviceChanges } from '@/player/deviceChanges';
import { downloadMeditation, findDownloaded, type DownloadOutcome } from '@/player/download';
import { askStreamsAhead, loadAndPlay, pauseSound } from '@/player/engine';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { colours, fonts, shared } from '@/theme/styles';

import { MeditationRow, type MarkedItem } from './MeditationRow';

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

const withoutUrl = (onDevice: ReadonlySet<string>, url: string) => {
  if (!onDevice.has(url)) return onDevice;
  const rest = new Set(onDevice);
  rest.delete(url);
  return rest;
};

const ENDED_TRANSFER: readonly DownloadOutcome[] = ['stored', 'failed', 'stopped'];

type SelfTimerView = typeof import('@/components/SelfTimerModal').SelfTimerModal;
// Both reached only by a press here: the first load goes without them.
const selfTimerCode = laterCode('self-timer', () => import('@/components/SelfTimerModal'), log);
const manageCode = laterCode('download questions', () => import('@/player/manageDownloads'), log);

/**
 * The Meditations tab: the twenty days, the self-timer button and the mini player bar.
 * `shown` is false while the screen is built ahead, unseen; its days' files are looked up
 * once it shows.
 */
export function Meditation({ shown = true }: { shown?: boolean }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The slice as it stands at the moment of a press.
  const player = () => store.getState().Player;
  // The self-timer while it is shown; null while it is not.
  const [SelfTimer, setSelfTimer] = useState<SelfTimerView | null>(null);
  // The screen's own copy of the days, taken once; the row marks live in `mediData` beside
  // it and never in the catalogue.
  const [days] = useState(() => strings<MeditationItem[]>('meditationItems'));
  const [mediData, setMediData] = useState<MarkedItem[]>(() => days.map((item) => ({ ...item })));
  // Days on the device and transfers under way, by `url`: days sharing a file share both.
  const [onDevice, setOnDevice] = useState<ReadonlySet<string>>(() => new Set());
  const [progress, setProgress] = useState<Progress>({});
  const doneDays = useAppSelector(selectDoneDays);

  useEffect(() => {
    const { language } = store.getState().Player;
    // A file stored, set aside or removed changes its days' marks the moment it happens.
    return dispatch(
      followDeviceChanges((change) => {
        if (change.language !== language) return;
        setOnDevice((known) =>
          change.onDevice ? withUrls(known, [change.url]) : withoutUrl(known, change.url),
        );
      }),
    );
  }, [dispatch, store]);

  useEffect(() => {
    if (!shown) return;
    // Checked once, while the list already shows; a change meanwhile is kept.
    const { language } = store.getState().Player;
    void dispatch(findDownloaded(days, language)).then((found) => {
      setOnDevice((known) => withUrls(known, found));
      // The days to stream are known now: a press on one need not wait for the bucket.
      void dispatch(askStreamsAhead(days, language));
    });
  }, [dispatch, store, days, shown]);

  const onPlay = (item: MeditationItem, index: number) => {
    dispatch(loadAndPlay(item, player().language));
    // The row to clear is found through the day the player held before this press.
    const previous = player().dayactive - 1;
    // Drawn with the press itself, so the mark shows in the next frame.
    setMediData((rows) =>
      rows.map((row, position) => {
        if (position === index) return { ...row, isPlaying: true };
        // A row already clear keeps its element, so it is not redrawn.
        if (position === previous && row.isPlaying) return { ...row, isPlaying: false };
        return row;
      }),
    );
  };

  const onDownload = (item: MeditationItem) => {
    const { url } = item;
    // Under way from the press, before the bucket has answered (a slow network takes a
    // while): unless a transfer of it already shows or the day is on the device.
    const early = progress[url] === undefined && !onDevice.has(url);
    if (early) setProgress((current) => withProgress(current, url, null));
    let followed = false;
    const follow = (percent: number | null) => {
      followed = true;
      setProgress((current) => withProgress(current, url, percent));
    };
    void dispatch(downloadMeditation(item, player().language, follow)).then((outcome) => {
      // A press that never reached a transfer takes back what it showed.
      if (ENDED_TRANSFER.includes(outcome) || (early && !followed))
        setProgress((current) => withoutProgress(current, url));
    });
  };

  const onManage = (item: MeditationItem, only?: 'download' | 'done') =>
    manageCode.whenLoaded(({ askUndone, manageDownload }) => {
      if (only === 'done') void dispatch(askUndone(item));
      else
        void dispatch(
          manageDownload(item, player().language, { askDone: only !== 'download' }),
        ).then((outcome) => {
          // The row's button changes its name too, but the focus may be elsewhere by now.
          if (outcome === 'stopped' || outcome === 'removed')
            announce(fillIn(strings(`downloads.${outcome}`), { title: dayTitle(item.dayactive) }));
        });
    });

  const openSelfTimer = () =>
    selfTimerCode.whenLoaded(({ SelfTimerModal }) => {
      setSelfTimer(() => SelfTimerModal);
      if (player().isPlaying) dispatch(pauseSound());
    });

  return (
    <SafeAreaView style={styles.screen} edges={['top']} role="main">
      <Header onOpenTimer={openSelfTimer} />
      {/* All twenty rows are drawn at once: a FlatList would redraw the cell around every
          row on each press, where this redraws only the rows that changed. */}
      <ScrollView style={styles.list} contentContainerStyle={shared.column} testID="meditationList">
        <Text style={styles.count}>
          {fillIn(strings('course.count'), { done: doneDays.length, total: days.length })}
        </Text>
        {/* A screen reader says the days as a list, with their count and each one's place. */}
        <View role="list">
          {mediData.map((item, index) => (
            <MeditationRow
              key={keyOf(item)}
              item={item}
              index={index}
              onDevice={onDevice.has(item.url)}
              progress={progress[item.url]}
              done={doneDays.includes(item.dayactive)}
              onPlay={onPlay}
              onDownload={onDownload}
              onManage={onManage}
            />
          ))}
        </View>
      </ScrollView>
      <PlayerCom />
      {SelfTimer && <SelfTimer selfTimerVisible onHide={() => setSelfTimer(null)} />}
    </SafeAreaView>
  );
}

/** The screen's title and its self-timer button. */
function Header({ onOpenTimer }: { onOpenTimer: () => void }) {
  return (
    <View style={[shared.column, styles.header]}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {strings('meditationConstant.title')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('a11y.openTimer')}
        onPress={onOpenTimer}
        style={shared.headerEnd}
      >
        <Text style={styles.timerText}>{strings('meditationConstant.Timer')}</Text>
        <Picture name="timer_icon" style={styles.timerIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  header: { height: 56, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colours.ink },
  timerText: { fontSize: 16, fontFamily: fonts.medium, color: colours.ink, marginRight: 6 },
  timerIcon: { width: 24, height: 24 },
  list: { flex: 1 },
  count: {
    paddingHorizontal: 16,
    paddingTop: 4,
    fontSize: 14,
    fontFamily: fonts.medium,
    color: colours.muted,
  },
});
