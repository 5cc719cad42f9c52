/*
 * Draws the silent timer from the state that `useSelfTimer` keeps, and sends presses back to it.
 * The hook owns the count, the length and the running flag; the only state held here is whether
 * the length picker is open. A press on the round button starts or pauses the hook's count, and
 * each tick comes back as a new `currentTime` that redraws the text and the bar. A confirmed
 * length goes to the hook as its label, while closing goes out through `onHide`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillIn, strings } from '@/content/catalogue';
import { StatusBar } from '@/platform/statusBar';
import { colours, fonts, shared } from '@/theme/styles';

import { DurationPicker } from './DurationPicker';
import { formateTime } from './formateTime';
import { FullScreenModal } from './FullScreenModal';
import { IconButton } from './IconButton';
import { useSelfTimer } from './useSelfTimer';

/**
 * The host owns visibility; the view never hides itself. The count stops by itself only at its end
 * or when this component unmounts, so merely setting `selfTimerVisible` to false would leave a run
 * going.
 */
interface Props {
  selfTimerVisible: boolean;
  /** Asks the host to close and discard the view. */
  onHide: () => void;
}

/** The silent meditation timer, over the whole app. It plays no sound. */
export function SelfTimerModal({ selfTimerVisible, onHide }: Props) {
  // Called here rather than inside the modal's children, so opening or closing the picker leaves a
  // run untouched.
  const timer = useSelfTimer();
  // The picker is mounted only while this is true, so each opening starts afresh from the current
  // `timerDuration`.
  const [pickerOpen, setPickerOpen] = useState(false);
  const { currentTime, totalDuration, isPlayig } = timer;
  const elapsed = formateTime(currentTime);
  // One sentence serves as the label of the time text and as the label and value text of the
  // progress bar. At 75 of 600 seconds it is filled with "01:15" and "10:00".
  const spokenElapsed = fillIn(strings('a11y.timerElapsed'), {
    current: elapsed,
    total: formateTime(totalDuration),
  });

  const _showPicker = () => setPickerOpen(true);

  // The bar's width is the plain ratio: 150 of 600 seconds gives 25%. A shorter length chosen
  // during a run can push it past 100% for a moment: at 200 seconds with a new length of 180 it is
  // about 111%, until the next tick finds the count over the length and resets it. The track clips
  // the excess, and `aria-valuenow` is capped at the length so that it stays within its stated
  // range.
  return (
    <FullScreenModal
      visible={selfTimerVisible}
      onRequestClose={onHide}
      label={strings('a11y.timerDialog')}
      testID="selfTimer"
      over={
        pickerOpen && (
          <DurationPicker
            choices={strings<string[]>('timerArr')}
            initial={timer.timerDuration}
            onCancel={() => setPickerOpen(false)}
            onConfirm={(label) => {
              setPickerOpen(false);
              // The hook reads the seconds from the label's leading number, so "10 minut" gives
              // 600. Each `timerArr` entry must therefore begin with its minutes followed by a
              // space, in every language. The count goes on from where it was.
              timer.chooseDuration(label);
            }}
          />
        )
      }
    >
      {selfTimerVisible && <StatusBar style="light" />}
      <ScrollView style={styles.scroll} contentContainerStyle={shared.fillOrScroll}>
        <View style={[shared.fittedPart, styles.upper]}>
          <IconButton
            label={strings('a11y.closeTimer')}
            picture="close_icon"
            pictureStyle={styles.close}
            onPress={onHide}
            hitSlop={12}
          />
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            {strings('meditationConstant.Timer')}
          </Text>
        </View>

        <View style={[shared.fittedPart, shared.column, styles.middle]}>
          <Text style={styles.elapsed} accessibilityLabel={spokenElapsed}>
            {elapsed}
          </Text>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            aria-label={spokenElapsed}
            aria-valuemin={0}
            aria-valuemax={totalDuration}
            aria-valuenow={Math.min(currentTime, totalDuration)}
            aria-valuetext={spokenElapsed}
          >
            <View
              testID="selfTimerBar"
              style={[styles.bar, { width: `${(currentTime / totalDuration) * 100}%` }]}
            />
          </View>
        </View>

        <View style={[shared.fittedPart, styles.lower]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fillIn(strings('a11y.timerLength'), { label: timer.timerDuration })}
            onPress={_showPicker}
            style={styles.duration}
          >
            <Text style={styles.durationText}>{timer.timerDuration}</Text>
          </Pressable>
          <IconButton
            label={strings(isPlayig ? 'a11y.pauseTimer' : 'a11y.startTimer')}
            picture={isPlayig ? 'playing_icon' : 'play_icon'}
            pictureStyle={styles.toggle}
            onPress={isPlayig ? timer.pauseSound : timer.playSoundAuto}
          />
        </View>
      </ScrollView>
    </FullScreenModal>
  );
}

/**
 * The flex weights 35, 30 and 35 add up to 100, so each reads as a percentage of the height.
 * `overflow: 'hidden'` on the track is what keeps an overlong bar inside it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  upper: { flex: 35, alignItems: 'center', justifyContent: 'center' },
  close: { width: 30, height: 30 },
  title: { marginTop: 16, color: colours.onDark, fontSize: 24, fontFamily: fonts.bold },
  middle: { flex: 30, justifyContent: 'center', paddingHorizontal: 40 },
  elapsed: { alignSelf: 'flex-end', color: colours.accent, fontSize: 18, fontFamily: fonts.medium },
  track: {
    marginTop: 8,
    height: 2,
    backgroundColor: colours.track,
    overflow: 'hidden',
  },
  bar: { height: 2, backgroundColor: colours.accent },
  lower: { flex: 35, alignItems: 'center', justifyContent: 'center', paddingBottom: 16 },
  duration: {
    borderWidth: 1,
    borderColor: colours.onDark,
    borderRadius: 22,
    paddingVertical: 8,
    paddingHorizontal: 28,
    marginBottom: 24,
  },
  durationText: { color: colours.onDark, fontSize: 16, fontFamily: fonts.medium },
  toggle: { width: 70, height: 70 },
});
