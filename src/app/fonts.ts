import Bold from '@expo-google-fonts/catamaran/700Bold/Catamaran_700Bold.ttf';
import Medium from '@expo-google-fonts/catamaran/500Medium/Catamaran_500Medium.ttf';

import { fonts } from './styles';

/** The two typefaces the shared text styles name; per-weight imports keep the other seven out. */
export const appFonts = {
  [fonts.medium]: Medium,
  [fonts.bold]: Bold,
};
