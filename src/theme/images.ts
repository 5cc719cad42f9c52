/*
 * Binds picture files to typed keys and resolves slide text to a picture. Code that knows its
 * picture reads the table directly, while text arriving as data goes through a lookup limited to
 * four slide pictures. That lookup reuses the table's own values, so a slide and a direct read
 * give the same resource.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app, by key. Views ask for pictures only through this table. */
export const images = {
  home_tab_active: require('../../assets/Icons/home_active/home_active.png'),
  home_tab_inactive: require('../../assets/Icons/home/home.png'),
  meditation_tab_active: require('../../assets/Icons/meditattion_active/meditattion_active.png'),
  meditation_tab_inactive: require('../../assets/Icons/meditattion/meditattion.png'),
  down_arrow_icon: require('../../assets/Icons/arrow_down/arrow_down.png'),
  up_arrow_icon: require('../../assets/Icons/arrow_up/arrow_up.png'),
  backward_icon: require('../../assets/Icons/left15/left15.png'),
  forward_icon: require('../../assets/Icons/right15/right15.png'),
  play_icon: require('../../assets/Icons/play_big_white/play_big.png'),
  playing_icon: require('../../assets/Icons/pause_big/pause_big.png'),
  close_icon: require('../../assets/Icons/close/close.png'),
  intro_home_bg: require('../../assets/Images/intro.jpg'),
  arrow_long: require('../../assets/Icons/arrow_long/arrow_long.png'),
  download_black: require('../../assets/Icons/download/download.png'),
  downloaded_mark: require('../../assets/Icons/downloaded/downloaded.png'),
  play_green: require('../../assets/Icons/play_big/play_big.png'),
  stop_green: require('../../assets/Icons/stop/stop.png'),
  play_small: require('../../assets/Icons/play_small/play_small.png'),
  pause_small: require('../../assets/Icons/pause_small/pause_small.png'),
  back1: require('../../assets/Images/back1.jpg'),
  intro1: require('../../assets/Images/intro1.png'),
  intro2: require('../../assets/Images/intro2.png'),
  intro3: require('../../assets/Images/intro3.png'),
  mail_account: require('../../assets/Icons/mail/mail.png'),
  player_bg: require('../../assets/Images/back_color.png'),
  timer_icon: require('../../assets/Icons/timer/timer.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal keys, which survives because the table is checked with satisfies; a
 * Record annotation would widen it to string.
 */
export type ImageKey = keyof typeof images;

/**
 * A slide can name only what is listed here, so 'play_green' gives undefined although the full
 * table has it. A new slide picture needs an entry in both tables.
 */
const slidePictures: Readonly<Record<string, ImageSourcePropType>> = {
  back1: images.back1,
  intro1: images.intro1,
  intro2: images.intro2,
  intro3: images.intro3,
};

/** The picture named by a slide's `image` text; undefined for any other text. */
export function getIconFromKey(key: string | undefined | null): ImageSourcePropType | undefined {
  // The own-property test keeps inherited names out: a plain index with 'toString' would return
  // the function from Object.prototype. The loose null comparison stops both null and undefined
  // first, and an empty string fails the own-property test.
  return key != null && Object.hasOwn(slidePictures, key) ? slidePictures[key] : undefined;
}
