/*
 * Shows the web's alerts one at a time. `dialogs.alert` appends a request to a module-level queue
 * and returns at once, while `DialogHost` subscribes to that queue and draws its first entry.
 * Pressing the button drops that entry, which brings up the next. Alerts raised before the host
 * mounts wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/app/theme/styles';

import type { AlertRequest, Dialogs } from './dialogs';

// The browser has no not-cancelable alert of its own, so alerts queue here and the
// host mounted at the root draws the first one.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();
/**
 * Puts the new array in place before the listeners run, because they read `queue` again as soon as
 * they are called.
 */
const publish = (next: readonly AlertRequest[]) => {
  queue = next;
  listeners.forEach((listener) => listener());
};

export const dialogs: Dialogs = {
  alert: (request) => publish([...queue, request]),
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  // The snapshot is the queued request object itself, so it stays identical between renders as
  // useSyncExternalStore requires. A second alert added behind the first leaves `queue[0]`
  // unchanged and the shown card as it is.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          <Text style={styles.message}>{current.message}</Text>
          <Pressable
            role="button"
            style={styles.button}
            onPress={() => publish(queue.slice(1))}
          >
            <Text style={styles.buttonText}>{current.button}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    minWidth: 260,
    maxWidth: 360,
    backgroundColor: 'white',
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontFamily: fonts.bold, marginBottom: 6, color: '#111' },
  message: { fontSize: 16, fontFamily: fonts.medium, color: '#333', marginBottom: 12 },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, fontFamily: fonts.bold, color: 'rgb(20,150,105)' },
});

