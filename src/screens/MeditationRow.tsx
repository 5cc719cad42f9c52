import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/app/store/hooks';
import { colours, shared } from '@/app/theme/styles';
import { IconButton } from '@/components/IconButton';
import { dayTitle, fillIn, strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { selectPlaysDay } from '@/player/selectors';

/** A day of the screen's own list, with the mark of the row last started here. */
export interface MarkedItem extends MeditationItem {
  isPlaying?: boolean;
}

interface Props {
  item: MarkedItem;
  index: number;
  onPlay: (item: MeditationItem, index: number) => void;
  onDownload: (item: MeditationItem) => void;
}

/** One day: the title pill and the play button both start it; the middle button downloads it. */
export const MeditationRow = memo(function MeditationRow({
  item,
  index,
  onPlay,
  onDownload,
}: Props) {
  const title = dayTitle(item.dayactive);
  const marked = item.isPlaying === true;
  // The mark only says which row was last started; the spoken name says "playing" only
  // while that day really plays.
  const playing = useAppSelector(selectPlaysDay(item.dayactive));
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => onPlay(item, index)} style={styles.pill}>
        <Text style={shared.mediationTitle} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <IconButton
        label={fillIn(strings('a11y.downloadDay'), { title })}
        picture="download_black"
        pictureStyle={styles.download}
        onPress={() => onDownload(item)}
        hitSlop={6}
        style={styles.icon}
      />
      <IconButton
        label={fillIn(strings(marked && playing ? 'a11y.playingDay' : 'a11y.playDay'), { title })}
        picture={marked ? 'stop_green' : 'play_green'}
        pictureStyle={styles.play}
        aria-selected={marked}
        onPress={() => onPlay(item, index)}
        hitSlop={6}
        style={styles.icon}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pill: {
    flex: 1,
    backgroundColor: colours.accent,
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 22,
  },
  icon: { marginLeft: 14 },
  download: { width: 28, height: 28 },
  play: { width: 44, height: 44 },
});
