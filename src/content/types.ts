/** The four languages the catalogue holds; also the language folder of every audio object. */
export type LanguageCode = 'en' | 'pl' | 'es' | 'ru';

/** One day of the course, as listed in the catalogue. */
export interface MeditationItem {
  title: string;
  /** Day number, 1 to 20: always the element's position + 1. */
  dayactive: number;
  /** Display text only; the player takes the real length from the audio. */
  duration: string;
  /** Base name of the day's audio object, without language and extension. */
  url: string;
}

export interface HomeSlide {
  title: string;
  desc: string;
  /** A key for `getIconFromKey`. */
  image: string;
}

export interface IntroSlide {
  title: string;
  text: string;
  /** A key for `getIconFromKey`. */
  image: string;
}

/**
 * Labels read out by screen readers for controls that have no visible text, and
 * the few spoken states. `{{name}}` marks a value the view fills in.
 */
export interface AccessibilityTexts {
  /** Mini bar arrow that opens the full player. */
  expandPlayer: string;
  /** Full player arrow that hides it. */
  minimisePlayer: string;
  play: string;
  pause: string;
  skipBack: string;
  skipForward: string;
  /** The full player's seek slider. */
  seekSlider: string;
  /** Spoken slider value and time pair, e.g. "03:07 of 09:22". */
  positionOf: string;
  /** Row download button, e.g. "Download Day Three". */
  downloadDay: string;
  /** The same button while its day downloads, e.g. "Downloading 40%, Day Three". */
  downloadingDay: string;
  /** The same while the server has not said how long the file is. */
  downloadingDayUnsized: string;
  /** The same once the day is on the device, e.g. "Downloaded Day Three". */
  downloadedDay: string;
  /** Row play button, e.g. "Play Day Three". */
  playDay: string;
  /** Row play button of the row last started, e.g. "Playing Day Three". */
  playingDay: string;
  /** Meditations header button that opens the self-timer. */
  openTimer: string;
  closeTimer: string;
  startTimer: string;
  pauseTimer: string;
  /** Self-timer duration button, e.g. "Length: 10 minutes". */
  timerLength: string;
  /** Self-timer elapsed time text, e.g. "Elapsed 00:07 of 10:00". */
  timerElapsed: string;
  /** Home header mail button. */
  feedbackMail: string;
  /** The flag picture, e.g. "Language: Polish". */
  languageFlag: string;
  /** Home intro card. */
  openIntro: string;
  /** Home account-info arrow button. */
  openAccountInfo: string;
  /** Home day card: previous and next day buttons. */
  previousDay: string;
  nextDay: string;
  /** Intro pager position, e.g. "Slide 1 of 3". */
  slideOf: string;
  /** Name of the current language, said with `languageFlag`. */
  languageName: string;
  /** Names of the modal views, said when one opens. */
  playerDialog: string;
  introDialog: string;
  timerDialog: string;
  durationPicker: string;
}

/** One language's table of the catalogue. Every table has every key; only English lacks `Email`. */
export interface CatalogueTable {
  meditationItems: MeditationItem[];
  homeSlides: HomeSlide[];
  introSlides: IntroSlide[];
  timerArr: string[];
  homeConstants: {
    title: string;
    intro_text: string;
    meditation: string;
    prev: string;
    next: string;
    complete_text: string;
    serve_text: string;
    tab1: string;
    tab2: string;
  };
  homeIntroConst: { close: string };
  onboardConstant: { button1: string; button2: string };
  meditationConstant: { title: string; Timer: string; close: string; select: string };
  playerConstant: string;
  SplashText: string;
  /** Shown by the web page's own splash when the app's code cannot be had, with a button to try again. */
  splashFailed: { message: string; button: string };
  alert: { title: string; message: string; button: string };
  /** A day to be heard that is neither on the device nor to be had from the bucket; {{title}}. */
  streamUnavailable: { title: string; message: string; button: string };
  Email?: { subject: string };
  a11y: AccessibilityTexts;
  downloads: DownloadTexts;
  course: CourseTexts;
}

/** The days played to their end: their mark, the list's count and the question that undoes one. */
export interface CourseTexts {
  /** The mark's spoken name, and the day card's line for a done day. */
  done: string;
  /** A done row's title button, e.g. "Day Two. Completed". */
  doneDay: string;
  /** Above the list, e.g. "Completed: 3 of 20". */
  count: string;
  /** The question of a done day. */
  undoMessage: string;
  undo: string;
  /** The undo button's spoken name; it begins with `undo`. */
  undoLabel: string;
  /** The question's other answer when the day's download is asked about next. */
  next: string;
}

/** A count's word forms: one (1), few (2–4 where the language has it) and many. */
export interface CountForms {
  one: string;
  few: string;
  many: string;
}

/** The dialog that removes a day from the device or stops its download. */
export interface DownloadTexts {
  /** The download button's screen-reader action on a day on the device. */
  removeAction: string;
  /** The same on a day being downloaded. */
  stopAction: string;
  /** What the day's file takes, e.g. "Takes 4.2 MB on this device." */
  removeMessage: string;
  stopMessage: string;
  /** Every day on the device and their space, e.g. "On this device: 3 days, 12.6 MB in all." */
  summary: string;
  summaryNone: string;
  remove: string;
  /** The remove button's spoken name; it begins with `remove`. */
  removeLabel: string;
  stop: string;
  /** The stop button's spoken name; it begins with `stop`. */
  stopLabel: string;
  cancel: string;
  /** The stop dialog's cancel. */
  keepDownloading: string;
  /** "{{count}} days". */
  days: CountForms;
  /** Sizes: the decimal separator and each unit with its {{size}}. */
  size: { decimal: string; kB: string; MB: string; GB: string };
}
