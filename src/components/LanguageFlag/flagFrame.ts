import { StyleSheet } from 'react-native';

import { colours } from '@/theme/styles';

/** The frame around the flag, the same on every platform. */
export const flagFrame = StyleSheet.create({
  frame: {
    width: 30,
    height: 20,
    borderWidth: 1,
    borderColor: colours.flagBorder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  character: { fontSize: 15, lineHeight: 18 },
});
