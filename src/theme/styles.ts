import { StyleSheet } from 'react-native';

/** The app's accent colour. */
export const activeBorder = 'rgb(75,237,178)';

/** Ground of the splash, the launch screen and the installed web app's frame. */
export const splashGround = '#1f2326';

/** Ground of the player views. */
export const playerGround = '#2b2f33';

/** Every colour of the app by its role; views name these and write no colour out. */
export const colours = {
  accent: activeBorder,
  /** The accent dark enough for text buttons on white (4.9 : 1, past the 4.5 small text needs). */
  accentText: 'rgb(17,128,90)',
  /** The accent as a light highlight on white. */
  accentTint: 'rgba(75,237,178,0.18)',
  splashGround,
  playerGround,
  barGround: '#333',
  ground: 'white',
  onDark: 'white',
  onDarkFaint: 'rgba(255,255,255,0.4)',
  ink: '#111',
  heading: '#222',
  text: '#333',
  step: '#444',
  muted: '#666',
  strongInk: 'black',
  tabInactive: 'gray',
  dot: '#9a9a9a',
  line: '#ccc',
  flagBorder: '#c8c8c8',
  cardBorder: '#d6d6d6',
  /** A button that takes something away, on white (5.6 : 1). */
  destructive: '#c62828',
  scrim: 'rgba(0,0,0,0.45)',
  /** The keyboard's focus ring, on a band of `focusHalo`: 18.9 : 1 between the two. */
  focusRing: '#111',
  focusHalo: 'white',
  track: 'rgba(0,0,0,0.35)',
} as const;

/**
 * The widest a column of content grows: past a phone's width the rows, the day card, the
 * slides' texts and the players' controls stand in a centred column this wide, while their
 * backgrounds go on filling the window.
 */
export const readableWidth = 560;

export const tabIconSize = { width: 25, height: 25 } as const;

export const fonts = {
  medium: 'Catamaran-Medium',
  bold: 'Catamaran-Bold',
} as const;

/** Text and block styles that several screens share by name. */
export const shared = StyleSheet.create({
  introContainer: { flex: 1, justifyContent: 'space-evenly' },
  introHeader: { color: activeBorder, fontSize: 32, fontFamily: fonts.medium, lineHeight: 40 },
  introDesc: { color: colours.onDark, fontSize: 18, fontFamily: fonts.medium },
  introShareContainer: {
    height: 50,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introSkipButton: {
    color: colours.onDark,
    fontSize: 16,
    fontFamily: fonts.bold,
    letterSpacing: 3,
  },
  mediationTitle: { color: colours.onDark, fontSize: 23, fontFamily: fonts.bold },
  homeIntroDivText: { color: colours.onDark, fontSize: 18, fontFamily: fonts.bold, width: '65%' },
  homeProfileText: { textAlign: 'center', fontSize: 16, fontFamily: fonts.medium },
  /** A centred column of the readable width; narrower windows give it their whole width. */
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  /**
   * A background picture over the whole of its box, cropped to cover it. The picture's own
   * size is overridden, or a window wider than the picture would show a strip beside it.
   */
  coverPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  /**
   * A full-screen view's content that keeps its parts' shares of the height where they
   * fit and scrolls where they do not (a phone held sideways): the scroll view's content
   * grows to the screen, and each part (`fittedPart`) is never squeezed below its content.
   */
  fillOrScroll: { flexGrow: 1 },
  fittedPart: { minHeight: 'auto' },
  /** The row of controls at the right end of a screen's header. */
  headerEnd: {
    position: 'absolute',
    right: 16,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  homeArrowDiv: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: activeBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
