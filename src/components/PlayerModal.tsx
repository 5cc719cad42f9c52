import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dayTitle, strings } from '@/content/catalogue';
import { useKeyboardShortcuts } from '@/platform/keyboard';
import { useLiveShown } from '@/platform/live';
import type { Live } from '@/platform/live/types';
import { SeekSlider as PlatformSeekSlider } from '@/platform/seekSlider';
import { StatusBar } from '@/platform/statusBar';
import {
  backSound,
  forwardSound,
  loadFirstDay,
  minimisePlayer,
  onSliderEditing,
  pressPlayPause,
} from '@/player/engine';
import {
  sameWhileHeld,
  selectDayactive,
  selectFullPlayerPosition,
  selectIsPlaying,
  selectPlayerMinimised,
  selectTotalDuration,
  type HeldPosition,
} from '@/player/selectors';
import { useAppDispatch, useAppLive, useAppSelector } from '@/store/hooks';
import { colours, fonts, shared } from '@/theme/styles';

import { formateTime } from './formateTime';
import { FullScreenModal } from './FullScreenModal';
import { IconButton } from './IconButton';
import { Picture } from './Picture';
import { positionText } from './positionText';

/**
 * The full-screen player over the whole app, shown exactly while the slice says it is
 * expanded. Built ahead and kept built while hidden, so that a loaded day only shows it.
 * Each part reads only the fields it shows; the times and the slider follow the tick as
 * live values, so on the web a tick renders nothing at all, and while it is hidden they
 * do not follow it.
 */
export function PlayerModal() {
  const dispatch = useAppDispatch();
  // Drawn in the task that expands it, so the fade starts in the next frame.
  const shown = !useAppSelector(selectPlayerMinimised);

  useEffect(() => {
    dispatch(loadFirstDay());
  }, [dispatch]);

  // Also the system back request, Escape and the browser's Back.
  const minimise = () => dispatch(minimisePlayer());

  return (
    <FullScreenModal
      visible={shown}
      onRequestClose={minimise}
      label={strings('a11y.playerDialog')}
      testID="playerModal"
      builtAhead
    >
      <PlayerKeys active={shown} />
      {shown && <StatusBar style="light" />}
      <View style={styles.backdrop} pointerEvents="none" aria-hidden>
        <Picture name="player_bg" style={styles.backdropPicture} decodedAhead />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={shared.fillOrScroll}>
        <View style={[shared.fittedPart, shared.column, styles.upper]}>
          <IconButton
            label={strings('a11y.minimisePlayer')}
            picture="down_arrow_icon"
            pictureStyle={styles.arrow}
            onPress={minimise}
            hitSlop={12}
          />
          <PlayerTitle />
          <Text style={styles.caption}>{strings('playerConstant')}</Text>
        </View>
        <View style={[shared.fittedPart, shared.column, styles.lower]}>
          <Controls />
          <Times />
          <SeekSlider />
        </View>
      </ScrollView>
    </FullScreenModal>
  );
}

/** Keys pressed in the player while it is the view in front. */
function PlayerKeys({ active }: { active: boolean }) {
  const dispatch = useAppDispatch();
  useKeyboardShortcuts(active, {
    Space: () => dispatch(pressPlayPause()),
    ArrowLeft: () => dispatch(backSound()),
    ArrowRight: () => dispatch(forwardSound()),
  });
  return null;
}

function PlayerTitle() {
  const dayactive = useAppSelector(selectDayactive);
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={1}>
      {dayTitle(dayactive)}
    </Text>
  );
}

function Controls() {
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector(selectIsPlaying);
  return (
    <View style={styles.controls}>
      <IconButton
        label={strings('a11y.skipBack')}
        picture="backward_icon"
        pictureStyle={styles.skip}
        onPress={() => dispatch(backSound())}
        hitSlop={16}
      />
      <IconButton
        label={strings(isPlaying ? 'a11y.pause' : 'a11y.play')}
        picture={isPlaying ? 'playing_icon' : 'play_icon'}
        pictureStyle={styles.toggle}
        onPress={() => dispatch(pressPlayPause())}
      />
      <IconButton
        label={strings('a11y.skipForward')}
        picture="forward_icon"
        pictureStyle={styles.skip}
        onPress={() => dispatch(forwardSound())}
        hitSlop={16}
      />
    </View>
  );
}

const usePosition = () => useAppLive(selectFullPlayerPosition, sameWhileHeld);

/** The seconds of `position`, as the slider follows them. */
const secondsOf = (position: Live<HeldPosition>): Live<number> => ({
  read: () => position.read().currentTime,
  subscribe: position.subscribe,
});

function Times() {
  const position = usePosition();
  const { target: group, label } = useLiveShown(position, ({ currentTime, totalDuration }) => ({
    label: positionText(currentTime, totalDuration).spoken,
  }));
  const { target: currentBox, text: current } = useLiveShown(position, ({ currentTime }) => ({
    text: formateTime(currentTime),
  }));
  // The length changes only with a load, never on a tick.
  const total = formateTime(useAppSelector(selectTotalDuration));
  return (
    <View ref={group} style={styles.times} accessible accessibilityLabel={label}>
      <Text ref={currentBox} style={styles.time} testID="currentTime">
        {current}
      </Text>
      <Text style={[styles.time, styles.total]} testID="totalDuration">
        {total}
      </Text>
    </View>
  );
}

/**
 * Follows the slice except while the user drags: then it holds the finger's value, so a
 * tick does not pull the thumb away, and it seeks only once, on release. A cancelled drag
 * seeks nothing and follows the slice again.
 */
function SeekSlider() {
  const dispatch = useAppDispatch();
  const position = secondsOf(usePosition());
  const totalDuration = useAppSelector(selectTotalDuration);
  const [dragged, setDragged] = useState<number | null>(null);

  return (
    <PlatformSeekSlider
      position={position}
      held={dragged}
      maximumValue={totalDuration}
      label={strings('a11y.seekSlider')}
      valueText={(seconds) => positionText(seconds, totalDuration).spoken}
      minimumTrackTintColor={colours.accent}
      maximumTrackTintColor={colours.onDarkFaint}
      thumbTintColor={colours.onDark}
      onSlidingStart={setDragged}
      onValueChange={(seconds) => setDragged((held) => (held === null ? null : seconds))}
      onSlidingComplete={(seconds) => {
        setDragged(null);
        dispatch(onSliderEditing(seconds));
      }}
      onSlidingCancel={() => setDragged(null)}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
  // The picture is 3:2; it spans the width and sits in the middle of the height.
  backdropPicture: { width: '100%', aspectRatio: 3 / 2 },
  scroll: { flex: 1 },
  upper: { flex: 65, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  arrow: { width: 30, height: 30 },
  title: {
    marginTop: 28,
    color: colours.onDark,
    fontSize: 30,
    fontFamily: fonts.bold,
    textAlign: 'center',
  },
  caption: { marginTop: 8, color: colours.onDark, fontSize: 17, fontFamily: fonts.medium },
  lower: { flex: 35, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  skip: { width: 30, height: 30 },
  toggle: { width: 70, height: 70 },
  times: { marginTop: 24, flexDirection: 'row', justifyContent: 'space-between' },
  // Boxes of their own fixed size: a tick's new digits lay out nothing around them.
  time: {
    width: 60,
    height: 20,
    lineHeight: 20,
    overflow: 'hidden',
    color: colours.onDark,
    fontSize: 14,
    fontFamily: fonts.medium,
  },
  total: { textAlign: 'right' },
});
