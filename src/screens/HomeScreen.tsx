/*
 * Draws the landing tab and keeps the whole state of the intro dialog in one record, from which
 * `IntroModal` takes its visibility and its slide flags. A first-start check, dispatched on mount,
 * decides whether the dialog stays up with the home slides or goes away. From then on the press
 * handlers rewrite the same record: the intro card brings the home slides back, and the arrow
 * below the day card opens the account-info slide. Stepping between days and writing feedback
 * leave as dispatched actions, so `DayCard` is given two handlers and no day.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/IconButton';
import { IntroModal } from '@/components/IntroModal';
import { LanguageFlag } from '@/components/LanguageFlag';
import { getFlag } from '@/components/LanguageFlag/flagCountry';
import { Picture } from '@/components/Picture';
import { PictureBackdrop } from '@/components/PictureBackdrop';
import { PlayerModal } from '@/components/PlayerModal';
import { fillIn, strings, subscribedLocale } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { useAppDispatch } from '@/store/hooks';
import { images } from '@/theme/images';
import { colours, fonts, shared } from '@/theme/styles';

import { DayCard } from './DayCard';
import { openFeedbackMail } from './feedbackMail';
import { isFisrtTime, nextDay, previousDay } from './homeOperations';

/**
 * The two slide flags are separate fields, but each handler that sets one clears the other. Both
 * are false at the start, and they stay so after a later start until a press opens one of the
 * slide sets.
 */
interface IntroState {
  showIntro: boolean;
  /** The intro holds the three home slides. */
  isHome: boolean;
  /** The intro holds the account-info slide. */
  isSuggestion: boolean;
  /** First start: closing the home slides leads on to the account-info slide. */
  isFirst: boolean;
}

/** Blank and shown until the first-start check has read its key. */
const createdIntro: IntroState = {
  showIntro: true,
  isHome: false,
  isSuggestion: false,
  isFirst: false,
};

/**
 * The Home tab. It also hosts the intro and the app's one full player, so it lives for
 * the whole run once the tabs have appeared.
 */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const [intro, setIntro] = useState(createdIntro);
  // The screen's own copy of the days, taken once.
  const [meditationsList] = useState(() => strings<MeditationItem[]>('meditationItems'));

  // `dispatch` keeps its identity for the same store, so a redraw does not repeat the check. A
  // first start replaces the whole record; a later one hides the dialog and leaves the slide flags
  // as they stand.
  useEffect(() => {
    dispatch(
      isFisrtTime((firstStart) =>
        setIntro((state) =>
          firstStart
            ? { showIntro: true, isHome: true, isSuggestion: false, isFirst: true }
            : { ...state, showIntro: false, isFirst: false },
        ),
      ),
    );
  }, [dispatch]);

  // The slide flags are kept, so the dialog is not emptied as it goes away. `isFirst` has to be
  // cleared here, because the two openers below carry it over unchanged.
  const onClose = () => setIntro((state) => ({ ...state, showIntro: false, isFirst: false }));
  // `showIntro` and `isFirst` are untouched, so the dialog stays up while its content changes, and
  // a first start still counts as one until the close.
  const toggleSwiper = () => setIntro((state) => ({ ...state, isHome: false, isSuggestion: true }));
  // Both slide flags are set, since the record still holds those of the last showing. After a
  // first start that ended on the account-info slide it reads shown false, home false, suggestion
  // true; this turns it into true, true, false.
  const openHomeSlides = () =>
    setIntro((state) => ({ ...state, showIntro: true, isHome: true, isSuggestion: false }));
  const openAccountInfo = () =>
    setIntro((state) => ({ ...state, showIntro: true, isHome: false, isSuggestion: true }));
  // Both directions step through the array taken at the first render, so the order of days cannot
  // change between two presses.
  const onPrevious = () => dispatch(previousDay(meditationsList));
  const onNext = () => dispatch(nextDay(meditationsList));
  // Takes no argument, so whatever a press handler is called with cannot end up as the mail's
  // subject. The dialog names its own subject through the function below.
  const openURL = () => dispatch(openFeedbackMail('Feedback'));
  const openFeedbackMailAbout = (subject: string) => dispatch(openFeedbackMail(subject));

  // Both dialogs stand outside the ScrollView and stay mounted. The intro is shown and hidden by
  // its `visible` prop alone, so closing it does not take it out of the tree.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} role="main">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {strings('homeConstants.title')}
        </Text>
        <View style={shared.headerEnd}>
          <LanguageFlag
            country={getFlag(subscribedLocale())}
            label={fillIn(strings('a11y.languageFlag'), { language: strings('a11y.languageName') })}
          />
          <IconButton
            label={strings('a11y.feedbackMail')}
            picture="mail_account"
            pictureStyle={styles.mailIcon}
            onPress={openURL}
            hitSlop={10}
            style={styles.mail}
          />
        </View>
      </View>

      <ScrollView contentContainerStyle={[shared.column, styles.body]}>
        <Pressable
          accessibilityRole="button"
          // The spoken name starts with the card's own words, so saying them reaches it.
          accessibilityLabel={fillIn(strings('a11y.openIntro'), {
            label: strings('homeConstants.intro_text').replace(/\s+/g, ' ').trim(),
          })}
          onPress={openHomeSlides}
          style={styles.introCard}
        >
          <PictureBackdrop source={images.intro_home_bg} style={styles.introPicture}>
            <View style={styles.introBottom}>
              <Text style={shared.homeIntroDivText}>{strings('homeConstants.intro_text')}</Text>
              <Picture name="arrow_long" style={styles.longArrow} />
            </View>
          </PictureBackdrop>
        </Pressable>

        <Text style={styles.caption}>{strings('homeConstants.meditation')}</Text>
        <DayCard onPrevious={onPrevious} onNext={onNext} />

        <View style={styles.prompt}>
          {/* Its button says the same words, so a screen reader says them once, there. */}
          <Text
            style={shared.homeProfileText}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {strings('homeConstants.complete_text')}
          </Text>
          <IconButton
            label={strings('a11y.openAccountInfo')}
            picture="arrow_long"
            pictureStyle={[styles.longArrow, styles.blackArrow]}
            onPress={openAccountInfo}
            style={[shared.homeArrowDiv, styles.promptButton]}
          />
          <Text style={shared.homeProfileText}>{strings('homeConstants.serve_text')}</Text>
        </View>
      </ScrollView>

      <IntroModal
        visible={intro.showIntro}
        isHome={intro.isHome}
        isSuggestion={intro.isSuggestion}
        isFirst={intro.isFirst}
        onClose={onClose}
        toggleSwiper={toggleSwiper}
        onFeedbackMail={openFeedbackMailAbout}
      />
      <PlayerModal />
    </SafeAreaView>
  );
}

/**
 * `introCard` needs its `overflow: 'hidden'` for the picture to be cut to the rounded corners.
 * `longArrow` sizes the arrow in both places, and the tint of `blackArrow` is added for the lower
 * one alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  header: { paddingVertical: 12, paddingHorizontal: 16, justifyContent: 'center' },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontFamily: fonts.bold,
    color: colours.heading,
    textAlign: 'center',
    // Keeps the centred lines clear of the flag and the mail button on narrow screens.
    paddingHorizontal: 72,
  },
  mail: { marginLeft: 10 },
  mailIcon: { width: 28, height: 28 },
  body: { paddingBottom: 32 },
  introCard: { marginHorizontal: 20, marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  introPicture: { height: 170, justifyContent: 'flex-end' },
  introBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  longArrow: { width: 45, height: 15 },
  caption: {
    marginTop: 24,
    marginBottom: 12,
    marginHorizontal: 20,
    fontSize: 20,
    fontFamily: fonts.bold,
    color: colours.heading,
  },
  prompt: { marginTop: 28, marginHorizontal: 32, alignItems: 'center' },
  promptButton: { marginVertical: 16 },
  blackArrow: { tintColor: colours.strongInk },
});
