import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { dayTitle, fillIn, strings } from '@/content/catalogue';
import { selectIsDone } from '@/player/courseSlice';
import { pressPlayPause } from '@/player/engine';
import { selectDayactive, selectIsPlaying } from '@/player/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colours, fonts } from '@/theme/styles';

/**
 * The card calls these at every press, at the first and the last day too; whether a step is
 * possible is decided behind the handlers.
 */
interface Props {
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The current day with previous, play/pause and next. Play/pause acts on the sound the
 * player holds and never opens the full player; before anything has loaded it is harmless.
 */
export function DayCard({ onPrevious, onNext }: Props) {
  const dispatch = useAppDispatch();
  const dayactive = useAppSelector(selectDayactive);
  const isPlaying = useAppSelector(selectIsPlaying);
  const done = useAppSelector(selectIsDone(dayactive));

  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {dayTitle(dayactive)}
      </Text>
      {done && <Text style={styles.done}>{strings('course.done')}</Text>}
      <View style={styles.row}>
        <StepButton text="homeConstants.prev" spoken="a11y.previousDay" onPress={onPrevious} />
        <IconButton
          label={strings(isPlaying ? 'a11y.pause' : 'a11y.play')}
          picture={isPlaying ? 'stop_green' : 'play_green'}
          pictureStyle={styles.toggle}
          onPress={() => dispatch(pressPlayPause())}
        />
        <StepButton text="homeConstants.next" spoken="a11y.nextDay" onPress={onNext} />
      </View>
    </View>
  );
}

/** A step shown as a word; its spoken name begins with that word, so saying it reaches it. */
function StepButton({
  text,
  spoken,
  onPress,
}: {
  /**
   * Catalogue key of the word shown.
   */
  text: string;
  /**
   * Catalogue key of the spoken template, whose label slot takes that word.
   */
  spoken: string;
  onPress: () => void;
}) {
  // Looked up once for both uses: the drawn text and the start of a name such as "Dalej: następny
  // dzień". The Pressable has no padding, so hitSlop is what widens the touch area beyond the
  // word, by 12 on each side.
  const label = strings(text);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fillIn(strings(spoken), { label })}
      onPress={onPress}
      hitSlop={12}
    >
      <Text style={styles.step}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colours.cardBorder,
    borderRadius: 12,
    alignItems: 'center',
  },
  title: { fontSize: 22, fontFamily: fonts.bold, color: colours.heading, textAlign: 'center' },
  // Its own line under the title, in the accent dark enough for small text on white.
  done: { marginTop: 2, fontSize: 14, fontFamily: fonts.bold, color: colours.accentText },
  row: {
    marginTop: 16,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  step: { fontSize: 16, fontFamily: fonts.bold, color: colours.step, letterSpacing: 1 },
  toggle: { width: 60, height: 60 },
});
