import { useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';
import type { HomeSlide } from '@/content/types';
import { StatusBar } from '@/platform/statusBar';
import { getIconFromKey } from '@/theme/images';
import { colours, shared } from '@/theme/styles';

import { FullScreenModal } from './FullScreenModal';
import { Pager } from './Pager';
import { PictureBackdrop } from './PictureBackdrop';

interface Props {
  visible: boolean;
  isHome: boolean;
  isSuggestion: boolean;
  /** On the first start the home slides lead on to the account-info slide. */
  isFirst: boolean;
  onClose: () => void;
  toggleSwiper: () => void;
  /** "Yes" on the account-info slide: the host opens a feedback mail with this subject. */
  onFeedbackMail: (subject: string) => void;
}

/** Taken once at start: the slides keep their proportions when the window is resized. */
const windowHeight = Dimensions.get('window').height;

/**
 * The intro slides and the account-info slide over the whole app. The host decides what
 * shows; the system back request (the web's Back too) is ignored, so only the slides' own
 * buttons close it.
 */
export function IntroModal({
  visible,
  isHome,
  isSuggestion,
  isFirst,
  onClose,
  toggleSwiper,
  onFeedbackMail,
}: Props) {
  const homeShown = visible && isHome && !isSuggestion;
  // Shown with slides only: before the host's first-start check has chosen any, an empty
  // ground would only veil the app (and, built behind the splash, take its clicks and
  // focus unseen), and it takes no entry in the browser's history.
  const shown = homeShown || (visible && isSuggestion && !isHome);
  // Every showing of the home slides gets a fresh pager, so it opens on the first slide.
  const [showings, setShowings] = useState({ shown: homeShown, count: 0 });
  if (showings.shown !== homeShown) {
    setShowings({ shown: homeShown, count: showings.count + (homeShown ? 1 : 0) });
  }

  const openURL = () => {
    onClose();
    onFeedbackMail(strings('Email.subject'));
  };

  let content = null;
  if (isHome && !isSuggestion) {
    content = (
      <Pager key={showings.count} dotsStyle={styles.dots}>
        {strings<HomeSlide[]>('homeSlides').map((slide) => (
          <HomePage
            key={slide.title}
            slide={slide}
            onCloseButton={isFirst ? toggleSwiper : onClose}
          />
        ))}
      </Pager>
    );
  } else if (isSuggestion && !isHome) {
    content = (
      <Pager>
        <AccountInfoPage onYes={openURL} onNo={onClose} />
      </Pager>
    );
  }

  return (
    <FullScreenModal
      visible={shown}
      label={strings('a11y.introDialog')}
      testID="introModal"
      groundTestID="introSurface"
    >
      {shown && <StatusBar style="light" />}
      {content}
    </FullScreenModal>
  );
}

function HomePage({ slide, onCloseButton }: { slide: HomeSlide; onCloseButton: () => void }) {
  const picture = getIconFromKey(slide.image);
  // Texts taller than their area scroll, and the keys then reach them too.
  const [areaHeight, setAreaHeight] = useState(0);
  const [textsHeight, setTextsHeight] = useState(0);
  const scrolls = textsHeight > areaHeight + 1;
  return (
    <View style={styles.page}>
      <View style={styles.picture}>
        {picture != null && (
          <Image
            source={picture}
            style={shared.coverPicture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            aria-hidden
          />
        )}
      </View>
      {/* Clear of the dots and the button below: a window held sideways scrolls the texts. */}
      <ScrollView
        style={styles.textArea}
        contentContainerStyle={[shared.column, styles.texts]}
        onLayout={({ nativeEvent }) => setAreaHeight(nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setTextsHeight(height)}
        tabIndex={scrolls ? 0 : undefined}
      >
        <Text style={shared.introHeader} accessibilityRole="header" aria-level={1}>
          {slide.title}
        </Text>
        <Text style={shared.introDesc}>{slide.desc}</Text>
        <View style={[shared.introShareContainer, styles.noTopMargin]} />
      </ScrollView>
      <View style={styles.bottomButtons}>
        <TextButton label={strings('homeIntroConst.close')} onPress={onCloseButton} />
      </View>
    </View>
  );
}

function AccountInfoPage({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <PictureBackdrop
      source={getIconFromKey(strings('introSlides.0.image'))}
      style={shared.introContainer}
      accessibilityIgnoresInvertColors
    >
      <View style={styles.accountTexts}>
        <View style={[shared.column, styles.texts]}>
          <Text style={shared.introHeader} accessibilityRole="header" aria-level={1}>
            {strings('introSlides.0.title')}
          </Text>
          <Text style={shared.introDesc}>{strings('introSlides.0.text')}</Text>
        </View>
      </View>
      <View style={styles.bottomButtons}>
        <TextButton label={strings('onboardConstant.button1')} onPress={onYes} large />
        <TextButton label={strings('onboardConstant.button2')} onPress={onNo} />
      </View>
    </PictureBackdrop>
  );
}

function TextButton({
  label,
  onPress,
  large,
}: {
  label: string;
  onPress: () => void;
  large?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={12} style={styles.button}>
      <Text style={[shared.introSkipButton, large && styles.largeButton]}>{label}</Text>
    </Pressable>
  );
}

const sideMargin = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.playerGround },
  picture: { width: '100%', height: windowHeight * 0.35, overflow: 'hidden' },
  texts: { paddingHorizontal: sideMargin },
  textArea: { flex: 1, marginBottom: 120 },
  noTopMargin: { marginTop: 0 },
  accountTexts: {
    position: 'absolute',
    top: windowHeight * 0.25,
    left: 0,
    right: 0,
  },
  bottomButtons: { position: 'absolute', left: 0, right: 0, bottom: 36, alignItems: 'center' },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  largeButton: { fontSize: 20 },
  dots: { bottom: 100 },
});
