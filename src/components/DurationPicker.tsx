import { useState } from 'react';
import { type HostInstance, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';
import { keyDownProps } from '@/platform/keyDown';
import { ModalView } from '@/platform/modalView';
import { colours, fonts } from '@/theme/styles';

/** Where a key moves the checked choice, from position `at` of `count`. */
const CHOICE_KEYS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => Math.min(at + 1, count - 1),
  ArrowRight: (at, count) => Math.min(at + 1, count - 1),
  ArrowUp: (at) => Math.max(at - 1, 0),
  ArrowLeft: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, count) => count - 1,
};

interface Props {
  /** The labels to choose from, top to bottom. */
  choices: readonly string[];
  /** The label highlighted when the picker opens. */
  initial: string;
  /**
   * Receives the marked label itself, not its index, so the host has to map the text back to a
   * value.
   */
  onConfirm: (label: string) => void;
  /**
   * Called by the close button and by the system back request alike.
   */
  onCancel: () => void;
}

/**
 * A single-column picker sheet, the same on every platform. It is mounted afresh for
 * each opening, so it always starts from `initial`; moving through the choices
 * changes nothing until the confirm button is pressed.
 */
export function DurationPicker({ choices, initial, onConfirm, onCancel }: Props) {
  const [selected, setSelected] = useState(initial);
  // The choices' views, so that the keys can move the focus along with the check.
  const [views] = useState(() => new Map<string, HostInstance>());

  // The column is one stop of the Tab key, on the checked choice (a press checks the
  // choice it reaches, so the focus is on the checked one); the arrows move the check,
  // Space checks as a press does, and Enter chooses the checked one, as the confirm button.
  const onKey = (key: string) => {
    if (key === 'Enter') {
      onConfirm(selected);
      return true;
    }
    const move = CHOICE_KEYS[key];
    if (!move) return false;
    const next = choices[move(Math.max(choices.indexOf(selected), 0), choices.length)];
    setSelected(next);
    views.get(next)?.focus();
    return true;
  };

  return (
    <ModalView
      visible
      shape="sheet"
      label={strings('a11y.durationPicker')}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{strings('meditationConstant.close')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(selected)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{strings('meditationConstant.select')}</Text>
            </Pressable>
          </View>
          <ScrollView
            accessibilityRole="radiogroup"
            aria-label={strings('a11y.durationPicker')}
            contentContainerStyle={styles.column}
          >
            {choices.map((label) => {
              const checked = label === selected;
              return (
                <Pressable
                  key={label}
                  accessibilityRole="radio"
                  aria-checked={checked}
                  tabIndex={checked ? 0 : -1}
                  {...keyDownProps(onKey)}
                  ref={(view) => {
                    if (view) views.set(label, view);
                    else views.delete(label);
                  }}
                  onPress={() => setSelected(label)}
                  style={[styles.choice, checked && styles.checked]}
                >
                  <Text style={[styles.choiceText, checked && styles.checkedText]}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </ModalView>
  );
}

/**
 * The sheet takes at most 70% of the height, and a longer list scrolls under the buttons, which
 * stay in place outside the scroll view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colours.scrim },
  sheet: { maxHeight: '70%', backgroundColor: colours.ground, paddingBottom: 16 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.line,
  },
  button: { paddingVertical: 12, paddingHorizontal: 20 },
  buttonText: { fontSize: 16, fontFamily: fonts.bold, color: colours.accentText },
  column: { paddingVertical: 8 },
  choice: { paddingVertical: 10, alignItems: 'center' },
  checked: { backgroundColor: colours.accentTint },
  choiceText: { fontSize: 18, fontFamily: fonts.medium, color: colours.muted },
  checkedText: { color: colours.ink, fontFamily: fonts.bold },
});
