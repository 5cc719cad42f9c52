import { fonts } from '@/theme/styles';

/** The two typefaces the shared text styles name; per-weight files keep the other seven out. */
export const appFonts = {
  [fonts.medium]: require('@expo-google-fonts/catamaran/500Medium/Catamaran_500Medium.ttf'),
  [fonts.bold]: require('@expo-google-fonts/catamaran/700Bold/Catamaran_700Bold.ttf'),
};
