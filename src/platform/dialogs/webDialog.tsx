// What the web's alerts and questions share: a queue that the host mounted at the root
// draws from, one dialog at a time, and the card they are drawn on.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalView } from '@/platform/modalView';

import type { DialogTheme } from './types';

/** Dialogs waiting their turn, first come first shown. */
export function dialogQueue<T extends object>() {
  let items: readonly T[] = [];
  let added = 0;
  // Each one its own dialog, shown afresh when it comes to the front of the queue.
  const keys = new WeakMap<T, number>();
  const listeners = new Set<() => void>();
  const publish = (next: readonly T[]) => {
    items = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    add: (item: T) => {
      keys.set(item, (added += 1));
      publish([...items, item]);
    },
    keyOf: (item: T) => keys.get(item),
    remove: (item: T) => publish(items.filter((other) => other !== item)),
    /** The dialog to show now, if any. */
    useFirst: () => useSyncExternalStore(subscribe, () => items[0]),
  };
}

export interface DialogButton {
  text: string;
  /** Its spoken name when the visible word alone does not say what it does. */
  label?: string;
  /** It takes something away: drawn in the destructive colour. */
  destructive?: boolean;
  onPress: () => void;
}

interface CardProps {
  styles: DialogStyles;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  /** Escape and the browser's Back; without it the dialog holds until a button closes it. */
  onRequestClose?: () => void;
}

/**
 * An alert dialog in the app's look, over a scrim, its buttons at the end. It stays in
 * front of every modal view, also of those shown after it (the full player opening when
 * a day has loaded).
 */
export function DialogCard({ styles, title, message, buttons, onRequestClose }: CardProps) {
  return (
    <ModalView
      visible
      shape="card"
      role="alertdialog"
      label={title}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map(({ text, label, destructive, onPress }) => (
              <Pressable
                key={text}
                role="button"
                aria-label={label}
                style={styles.button}
                onPress={onPress}
              >
                <Text style={[styles.buttonText, destructive && styles.destructive]}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalView>
  );
}

export type DialogStyles = ReturnType<typeof dialogStyles>;

export const dialogStyles = ({ fonts, colours }: DialogTheme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colours.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      minWidth: 260,
      maxWidth: 360,
      backgroundColor: colours.card,
      borderRadius: 14,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    title: { fontSize: 18, fontFamily: fonts.bold, marginBottom: 6, color: colours.title },
    message: { fontSize: 16, fontFamily: fonts.medium, color: colours.message, marginBottom: 12 },
    button: { paddingVertical: 10, paddingHorizontal: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    buttonText: { fontSize: 16, fontFamily: fonts.bold, color: colours.button },
    destructive: { color: colours.destructive },
  });
