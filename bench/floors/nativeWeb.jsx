// The react-native-web floor: the same rows, press and full-screen view as the react-dom
// floor, in react-native-web's views, its press handling and its fading modal, as the app
// draws them. The range input is the browser's own, as the app's slider is on the web.
import { memo, useEffect, useState } from 'react';
import { AppRegistry, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { clock, days, play, waits } from './press';

/**
 * Both press targets report the row's index, which is the row's identity in the list state of
 * `Floor`. `marked` changes only the round button: its label turns from "Odtwórz" to "Odtwarzane:"
 * before the title, `aria-selected` follows, and its colour goes dark.
 */
const Row = memo(function Row({ day, index, marked, onPlay }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
      }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onPlay(index)}
        style={{
          flex: 1,
          backgroundColor: '#4bedb2',
          borderRadius: 30,
          paddingVertical: 12,
          paddingHorizontal: 22,
        }}
      >
        <Text numberOfLines={1}>{day.title}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${marked ? 'Odtwarzane:' : 'Odtwórz'} ${day.title}`}
        aria-selected={marked}
        onPress={() => onPlay(index)}
        style={{
          marginLeft: 14,
          width: 44,
          height: 44,
          borderRadius: 22,
          backgroundColor: marked ? '#1f2326' : '#4bedb2',
        }}
      />
    </View>
  );
});

/**
 * Holds no state: all it shows comes from `position`, seconds played and total length. At 75.9 s
 * `clock` gives "01:15" and the range input stands at 75. Until the duration is known the total is
 * 0, so `max` is held at 1 or more to keep the range from being empty. The input is controlled and
 * its `onChange` does nothing, so dragging cannot seek; the empty `onRequestClose` likewise leaves
 * the view open.
 */
function Player({ title, position }) {
  const [seconds, total] = position;
  return (
    <Modal
      visible
      animationType="fade"
      testID="playerModal"
      aria-label="Odtwarzacz"
      onRequestClose={() => {}}
    >
      <View style={{ flex: 1, backgroundColor: '#1f2326' }}>
        <View
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            left: 0,
            justifyContent: 'center',
          }}
        >
          <Image
            source={{ uri: '/back_color.png' }}
            style={{ width: '100%', aspectRatio: 3 / 2 }}
          />
        </View>
        <Text
          role="heading"
          style={{ marginTop: 200, color: 'white', fontSize: 30, textAlign: 'center' }}
        >
          {title}
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', margin: 24 }}>
          <Text style={{ color: 'white' }}>{clock(seconds)}</Text>
          <Text style={{ color: 'white' }}>{clock(total)}</Text>
        </View>
        <input
          type="range"
          aria-label="Pozycja odtwarzania"
          aria-valuetext={`${clock(seconds)} z ${clock(total)}`}
          min={0}
          max={Math.max(total, 1)}
          value={Math.floor(seconds)}
          onChange={() => {}}
          style={{ width: 'calc(100% - 48px)', margin: '0 24px' }}
        />
      </View>
    </Modal>
  );
}

function Floor() {
  const [list, setList] = useState([]);
  const [marked, setMarked] = useState(-1);
  const [shown, setShown] = useState(false);
  const [position, setPosition] = useState([0, 0]);
  // `void` makes the effect return undefined; returning the promise would hand React something
  // that is not a clean-up function. The empty dependency list fetches the days once, and no rows
  // are drawn until they arrive.
  useEffect(() => void days().then(setList), []);
  const onPlay = (index) => {
    // `play` stops the previous day before its first await, so no old tick can overwrite the reset
    // below. Its two callbacks fire only after that await, hence after the three setters of this
    // press.
    void play(
      list[index].url,
      (seconds, total) => setPosition([seconds, total]),
      () => setShown(true),
    );
    setPosition([0, 0]);
    setMarked(index);
    // With `waits` the view is taken down here and comes back through `setShown(true)` once the
    // sound loads; otherwise it opens in the same render that marks the row.
    setShown(!waits);
  };
  return (
    <View style={{ flex: 1 }}>
      <ScrollView testID="meditationList" style={{ flex: 1 }}>
        {list.map((day, index) => (
          <Row
            key={day.url + index}
            day={day}
            index={index}
            marked={index === marked}
            onPlay={onPlay}
          />
        ))}
      </ScrollView>
      {marked >= 0 && shown && <Player title={list[marked].title} position={position} />}
    </View>
  );
}

// Registration has to come first, as `runApplication` looks the component up by the same 'floor'
// key.
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
