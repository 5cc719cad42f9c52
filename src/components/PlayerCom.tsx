import { StyleSheet, Text, View } from 'react-native';

import { dayTitle, strings } from '@/content/catalogue';
import { useLiveShown } from '@/platform/live';
import { expandPlayer, pressPlayPause } from '@/player/engine';
import {
  sameWhileHeld,
  selectCoveredPosition,
  selectDayactive,
  selectIsPlaying,
  selectTotalDuration,
} from '@/player/selectors';
import { useAppDispatch, useAppLive, useAppSelector } from '@/store/hooks';
import { colours, fonts, shared } from '@/theme/styles';

import { IconButton } from './IconButton';
import { positionText } from './positionText';

/**
 * The strip under the meditation list. It takes nothing from its host; each part reads
 * only the fields it shows. The times and the line follow the once-a-second tick as live
 * values (on the web without a render), and not at all while the full player covers the bar.
 */
export function PlayerCom() {
  return (
    <View style={styles.bar} testID="miniPlayer">
      {/* The ground and its line span the window; the controls keep to the readable column. */}
      <View style={[shared.column, styles.controls]}>
        <ExpandButton />
        <View style={styles.centre}>
          <BarTitle />
          <PlayerTimes />
        </View>
        <PlayPauseButton />
      </View>
      <ProgressLine />
    </View>
  );
}

function ExpandButton() {
  const dispatch = useAppDispatch();
  return (
    <IconButton
      label={strings('a11y.expandPlayer')}
      picture="up_arrow_icon"
      pictureStyle={styles.arrow}
      onPress={() => dispatch(expandPlayer())}
      hitSlop={8}
    />
  );
}

function BarTitle() {
  const dayactive = useAppSelector(selectDayactive);
  return (
    <Text style={styles.title} numberOfLines={1}>
      {dayTitle(dayactive)}
    </Text>
  );
}

const usePosition = () => useAppLive(selectCoveredPosition, sameWhileHeld);

/**
 * The times as shown, and as a screen reader says them: a text of its own, since a name
 * on an element that is no control is one some readers never say.
 */
function PlayerTimes() {
  const position = usePosition();
  const { target, text } = useLiveShown(position, ({ currentTime, totalDuration }) => {
    const { current, total } = positionText(currentTime, totalDuration);
    return { text: `${current} / ${total}` };
  });
  const { target: spokenTarget, text: spoken } = useLiveShown(
    position,
    ({ currentTime, totalDuration }) => ({ text: positionText(currentTime, totalDuration).spoken }),
  );
  return (
    <>
      <Text
        ref={target}
        style={styles.times}
        testID="miniPlayerTimes"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {text}
      </Text>
      <Text ref={spokenTarget} style={styles.spokenOnly} testID="miniPlayerSpoken">
        {spoken}
      </Text>
    </>
  );
}

function PlayPauseButton() {
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector(selectIsPlaying);
  return (
    <IconButton
      label={strings(isPlaying ? 'a11y.pause' : 'a11y.play')}
      picture={isPlaying ? 'pause_small' : 'play_small'}
      pictureStyle={styles.toggle}
      onPress={() => dispatch(pressPlayPause())}
      hitSlop={8}
    />
  );
}

/**
 * The bar's width, scaled from its left end: a tick changes no layout. Not clamped: past
 * 100 % the line runs beyond the edge, where the bar clips it.
 */
function ProgressLine() {
  const hasLength = useAppSelector(selectTotalDuration) > 0;
  return hasLength ? <PlayedPart /> : null;
}

function PlayedPart() {
  const { target, scaleX } = useLiveShown(usePosition(), ({ currentTime, totalDuration }) => ({
    scaleX: currentTime / totalDuration,
  }));
  return (
    <View
      ref={target}
      testID="miniPlayerProgress"
      style={[styles.progress, { transform: [{ scaleX }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 55,
    justifyContent: 'center',
    backgroundColor: colours.barGround,
    overflow: 'hidden',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  arrow: { width: 24, height: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 12 },
  title: { color: colours.onDark, fontSize: 15, fontFamily: fonts.bold },
  // A box of its own fixed size: a tick's new digits lay out nothing around it.
  times: {
    width: 120,
    height: 18,
    lineHeight: 18,
    overflow: 'hidden',
    textAlign: 'center',
    color: colours.onDark,
    fontSize: 13,
    fontFamily: fonts.medium,
  },
  // Read, but not seen: a box of one pixel that clips its text.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  toggle: { width: 30, height: 30 },
  progress: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    transformOrigin: 'left',
    backgroundColor: colours.accent,
  },
});
