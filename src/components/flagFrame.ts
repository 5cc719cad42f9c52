import { StyleSheet } from 'react-native';

/** The frame around the flag, the same on every platform. */
export const flagFrame = StyleSheet.create({
  frame: {
    width: 30,
    height: 20,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  character: { fontSize: 15, lineHeight: 18 },
});
