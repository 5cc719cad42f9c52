import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DownloadIndicator } from '@/components/DownloadIndicator';
import { IconButton } from '@/components/IconButton';
import { Picture } from '@/components/Picture';
import { dayTitle, fillIn, strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { contextMenuProps } from '@/platform/contextMenu';
import { selectPlaysDay } from '@/player/selectors';
import { useAppSelectorWhile } from '@/store/hooks';
import { colours, shared } from '@/theme/styles';

/** A day of the screen's own list, with the mark of the row last started here. */
export interface MarkedItem extends MeditationItem {
  isPlaying?: boolean;
}

interface Props {
  item: MarkedItem;
  index: number;
  /** Whether the day's file is on the device. */
  onDevice: boolean;
  /** The day's transfer under way: a whole percentage, null with no length; undefined for none. */
  progress: number | null | undefined;
  /** Whether the day has been played to its end. */
  done: boolean;
  onPlay: (item: MeditationItem, index: number) => void;
  onDownload: (item: MeditationItem) => void;
  /**
   * Opens the dialogs that take a done day's mark away and stop the day's transfer or
   * remove its file; `only` asks just the one (a screen reader's action names which).
   */
  onManage: (item: MeditationItem, only?: 'download' | 'done') => void;
}

const MANAGE = 'manageDownload';
const UNDONE = 'markUndone';

/** What a long press of the download button offers, spoken as the button's action; null for none. */
function manageAction(onDevice: boolean, progress: number | null | undefined) {
  if (progress !== undefined) return strings('downloads.stopAction');
  return onDevice ? strings('downloads.removeAction') : null;
}

function downloadLabel(title: string, onDevice: boolean, progress: number | null | undefined) {
  if (progress === null) return fillIn(strings('a11y.downloadingDayUnsized'), { title });
  if (progress !== undefined)
    return fillIn(strings('a11y.downloadingDay'), { title, percent: progress });
  return fillIn(strings(onDevice ? 'a11y.downloadedDay' : 'a11y.downloadDay'), { title });
}

/**
 * One day: the title pill and the play button both start it, and the pill ends in a
 * check once the day has been played to its end; the middle button downloads it, with
 * the transfer's progress under it and a check once it is on the device. A long press of
 * it (a right click on the web, an action for a screen reader) offers to mark a done day
 * as not done, to stop the transfer or to take the day off the device; its plain press stays.
 *
 * Memoised by hand: the compiler keeps the list's elements only as a whole, so a press
 * that marks one row would draw all twenty (a row press renders 143 components with the
 * compiler alone, 124 with this).
 */
export const MeditationRow = memo(function MeditationRow({
  item,
  index,
  onDevice,
  progress,
  done,
  onPlay,
  onDownload,
  onManage,
}: Props) {
  const title = dayTitle(item.dayactive);
  const action = manageAction(onDevice, progress);
  const manage = action || done ? () => onManage(item) : undefined;
  const actions = [
    ...(action ? [{ name: MANAGE, label: action }] : []),
    ...(done ? [{ name: UNDONE, label: strings('course.undo') }] : []),
  ];
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={done ? fillIn(strings('course.doneDay'), { title }) : undefined}
        onPress={() => onPlay(item, index)}
        style={[styles.pill, done && styles.pillDone]}
      >
        <Text style={[shared.mediationTitle, done && styles.titleDone]} numberOfLines={1}>
          {title}
        </Text>
        {done && <DoneMark />}
      </Pressable>
      <IconButton
        label={downloadLabel(title, onDevice, progress)}
        picture="download_black"
        pictureStyle={styles.download}
        onPress={() => onDownload(item)}
        onLongPress={manage}
        accessibilityActions={actions.length ? actions : undefined}
        onAccessibilityAction={({ nativeEvent: { actionName } }) => {
          if (actionName === MANAGE && action) onManage(item, 'download');
          if (actionName === UNDONE && done) onManage(item, 'done');
        }}
        {...contextMenuProps(manage)}
        hitSlop={6}
        style={styles.icon}
      >
        {onDevice && <Picture name="downloaded_mark" style={styles.mark} />}
        {progress !== undefined && <DownloadIndicator percent={progress} />}
      </IconButton>
      <PlayButton item={item} index={index} title={title} onPlay={onPlay} />
    </View>
  );
});

/** A check in a dark disc at the end of a done day's title; the title's name says it. */
function DoneMark() {
  return (
    <View style={styles.done} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.check} />
    </View>
  );
}

/**
 * The row's play button, with the row's mark. The mark only says which row was last
 * started; the spoken name says "playing" only while that day really plays, so a load
 * or a pause redraws this button and not its row.
 */
function PlayButton({
  item,
  index,
  title,
  onPlay,
}: Pick<Props, 'item' | 'index' | 'onPlay'> & { title: string }) {
  const marked = item.isPlaying === true;
  const playing = useAppSelectorWhile(marked, selectPlaysDay(item.dayactive), false);
  return (
    <IconButton
      label={fillIn(strings(playing ? 'a11y.playingDay' : 'a11y.playDay'), { title })}
      picture={marked ? 'stop_green' : 'play_green'}
      pictureStyle={styles.play}
      // The mark is the list's current row: phones say so as selected, the web (where a
      // button cannot be selected) as current.
      accessibilityState={{ selected: marked }}
      aria-current={marked || undefined}
      onPress={() => onPlay(item, index)}
      hitSlop={6}
      style={styles.icon}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pill: {
    flex: 1,
    backgroundColor: colours.accent,
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 22,
  },
  pillDone: { flexDirection: 'row', alignItems: 'center' },
  titleDone: { flexShrink: 1 },
  done: {
    marginLeft: 8,
    marginRight: -10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colours.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A check drawn as the corner of a box turned a quarter: no typeface has to hold a glyph.
  check: {
    width: 7,
    height: 12,
    marginTop: -3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colours.onDark,
    transform: [{ rotate: '45deg' }],
  },
  icon: { marginLeft: 14 },
  download: { width: 28, height: 28 },
  mark: { position: 'absolute', right: -6, top: -6, width: 16, height: 16 },
  play: { width: 44, height: 44 },
});
