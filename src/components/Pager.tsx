import { Children, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fillIn, strings } from '@/content/catalogue';
import { useInert } from '@/platform/inert';
import { useKeyboardShortcuts } from '@/platform/keyboard';
import { colours } from '@/theme/styles';

interface Props {
  children: ReactNode;
  /** Where the row of page dots sits; a one-page pager shows no dots. */
  dotsStyle?: StyleProp<ViewStyle>;
}

/** How far, as a share of the page width, a drag must go to turn the page. */
const TURN_SHARE = 0.2;
/** A flick this fast (points per millisecond) turns the page however short it was. */
const FLICK_SPEED = 0.3;

/**
 * The pager's motion: the row's offset and the responder that drags it. It lives outside
 * React's renders, because the responder's handlers must see the page and width of the
 * moment; the component mirrors both in its own state for drawing.
 */
function createMotion(
  count: number,
  initialWidth: number,
  onChange: (page: number, width: number) => void,
) {
  const offset = new Animated.Value(0);
  let page = 0;
  let width = initialWidth;

  const settleOn = (target: number) => {
    page = target;
    onChange(page, width);
    Animated.spring(offset, {
      toValue: -page * width,
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  };

  const responder = PanResponder.create({
    // Taps go to the buttons on the page; only a mostly horizontal drag turns pages.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
      count > 1 && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, { dx }) => {
      // Past either end the drag only gives a little, so nothing suggests a wrap.
      const beyondEnd = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
      offset.setValue(-page * width + (beyondEnd ? dx / 4 : dx));
    },
    onPanResponderRelease: (_event, { dx, vx }) => {
      const forward = dx < -width * TURN_SHARE || vx < -FLICK_SPEED;
      const backward = dx > width * TURN_SHARE || vx > FLICK_SPEED;
      if (forward && page < count - 1) settleOn(page + 1);
      else if (backward && page > 0) settleOn(page - 1);
      else settleOn(page);
    },
    onPanResponderTerminate: () => settleOn(page),
  });

  return {
    offset,
    panHandlers: responder.panHandlers,
    turn(step: 1 | -1) {
      const target = page + step;
      if (target >= 0 && target < count) settleOn(target);
    },
    resize(measured: number) {
      if (measured <= 0 || measured === width) return;
      width = measured;
      offset.setValue(-page * width);
      onChange(page, width);
    },
  };
}

/**
 * Pages side by side, turned only by a horizontal drag, one page at a time and without
 * wrapping. Built on the responder system rather than a paging scroll view, because the
 * web's scroll views do not follow a mouse drag; this way touch and mouse both turn pages.
 */
export function Pager({ children, dotsStyle }: Props) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [shown, setShown] = useState(() => ({ page: 0, width: Dimensions.get('window').width }));
  const [motion] = useState(() =>
    createMotion(count, shown.width, (page, width) => setShown({ page, width })),
  );
  const { page, width } = shown;

  const onLayout = (event: LayoutChangeEvent) => motion.resize(event.nativeEvent.layout.width);
  const position = fillIn(strings('a11y.slideOf'), { n: page + 1, count });

  // A keyboard cannot drag either: the arrow keys turn the pages.
  useKeyboardShortcuts(count > 1, {
    ArrowLeft: () => motion.turn(-1),
    ArrowRight: () => motion.turn(1),
  });

  // Screen readers cannot drag: the dots answer the usual adjust gestures instead.
  const onAccessibilityAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    if (nativeEvent.actionName === 'increment') motion.turn(1);
    if (nativeEvent.actionName === 'decrement') motion.turn(-1);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} {...motion.panHandlers}>
      <Animated.View
        style={[styles.row, { width: width * count, transform: [{ translateX: motion.offset }] }]}
      >
        {pages.map((content, index) => (
          <PageSlot key={index} index={index} width={width} hidden={index !== page}>
            {content}
          </PageSlot>
        ))}
      </Animated.View>
      {count > 1 && (
        <View
          style={[styles.dots, dotsStyle]}
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={position}
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={page + 1}
          aria-valuetext={position}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
        >
          {pages.map((_content, index) => (
            <View
              key={index}
              testID={index === page ? 'dot-current' : 'dot'}
              style={[styles.dot, index === page && styles.currentDot]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** One page; only the page in view is read out and reached with the Tab key. */
function PageSlot({
  index,
  width,
  hidden,
  children,
}: {
  index: number;
  width: number;
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <View ref={useInert(hidden)} style={{ width }} testID={`page-${index}`} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag on the web would otherwise select the texts it passes.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colours.dot },
  currentDot: { height: 16 },
});
