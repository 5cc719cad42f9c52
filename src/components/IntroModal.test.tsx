/*
 * Exercises the intro modal through what a user can reach: headers, named buttons, the pager's
 * accessibility actions and the dots. Most cases go through show, which renders the modal with a
 * real store over test services, so a press on the account-info slide runs the real feedback-mail
 * thunk and leaves its trace in the recorded links and log lines. The host's other callbacks are
 * mocks, so closing is seen as a call and the modal stays on screen. Timers are faked throughout,
 * since turning a page takes time to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { feedbackEmail } from '@/settings/feedbackConfig';
import { configureStore } from '@/store/store';
import { openFeedbackMail } from '@/screens/feedbackMail';
import { renderWithStore } from '@/testing/renderWithStore';
import { createTestServices } from '@/testing/services';

import { IntroModal } from './IntroModal';

type Props = ComponentProps<typeof IntroModal>;

/**
 * The expected texts are spelled out, so a change to these titles in the Polish catalogue fails
 * here.
 */
const firstTitle = 'Przygotuj się na zmianę swojego życia';
const secondTitle = 'Zacznij tak, jak lubisz';
const accountTitle = 'To dopiero początek';

/**
 * By default the modal is visible with neither mode chosen, which shows nothing; each case
 * switches on the mode it needs.
 */
function modalProps(overrides: Partial<Props> = {}): Props {
  return {
    visible: true,
    isHome: false,
    isSuggestion: false,
    isFirst: false,
    onClose: jest.fn(),
    toggleSwiper: jest.fn(),
    onFeedbackMail: jest.fn(),
    ...overrides,
  };
}

/** Shown as Home shows it: "yes" on the account-info slide opens the feedback mail. */
async function show(overrides: Partial<Props> = {}) {
  // The store and the returned services are the same pair the thunk works with, so a test can
  // inspect or alter them after rendering.
  const services = createTestServices();
  const store = configureStore({ services });
  // The overrides are spread last, so a case can still replace the mail callback.
  const props = modalProps({
    onFeedbackMail: (subject) => store.dispatch(openFeedbackMail(subject)),
    ...overrides,
  });
  const view = await renderWithStore(<IntroModal {...props} />, { services, store });
  return { ...view, props };
}

/**
 * A function, so that each use queries the current tree and not an element from before a
 * re-render.
 */
const pager = () => screen.getByRole('adjustable');
async function turn(actionName: 'increment' | 'decrement') {
  await fireEvent(pager(), 'accessibilityAction', { nativeEvent: { actionName } });
  // Lets the page settle into place.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('IntroModal', () => {
  // Needed by turn, which advances the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives the host's props, the headers a screen reader can find, and whether the ground
  // is drawn.
  it.each([
    ['hidden, whatever the mode', { visible: false, isHome: true }, [], false],
    ['the home slides', { isHome: true }, [firstTitle], true],
    ['the account-info slide', { isSuggestion: true }, [accountTitle], true],
    // An empty ground would only veil the app until the host has chosen the slides.
    ['nothing before the host has chosen the slides', {}, [], false],
  ])('shows %s', async (_case, inputs, titles, surface) => {
    await show(inputs);
    // The home mode has three slides yet expects one title: slides off the current page must not
    // be found by role.
    expect(screen.queryAllByRole('header').map((header) => header.props.children)).toEqual(titles);
    expect(screen.queryByTestId('introSurface') != null).toBe(surface);
    if (titles.length === 0) expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows three slides with their dots, the current one taller, and never wraps', async () => {
    await show({ isHome: true });
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(pager()).toHaveAccessibleName('Slajd 1 z 3');

    // Stepping back from the first slide stays at 1; three steps forward then go 2, 3 and 3 again.
    await turn('decrement');
    expect(pager()).toHaveAccessibleName('Slajd 1 z 3');
    await turn('increment');
    await turn('increment');
    await turn('increment');
    expect(pager()).toHaveAccessibleName('Slajd 3 z 3');
    // The dots come in slide order, so the marked one must be the last of the three.
    expect(screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID)).toEqual([
      'dot',
      'dot',
      'dot-current',
    ]);
  });

  it.each([
    [true, 'toggleSwiper'],
    [false, 'onClose'],
  ] as const)(
    'with isFirst %s, the close button on any slide calls %s',
    async (isFirst, expected) => {
      const { props } = await show({ isHome: true, isFirst });
      await turn('increment');
      expect(screen.getByRole('header')).toHaveTextContent(secondTitle);
      await press('Zamknij');
      // The callback that must stay silent, so a button that called both would fail.
      const other = expected === 'onClose' ? 'toggleSwiper' : 'onClose';
      expect(props[expected]).toHaveBeenCalledTimes(1);
      expect(props[other]).not.toHaveBeenCalled();
    },
  );

  it('begins every showing of the home slides at the first slide', async () => {
    const store = configureStore({ services: createTestServices() });
    // Rendered directly instead of through show, because the case needs rerender with the same
    // store around it.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const props = modalProps({ isHome: true });
    const { rerender } = await render(<IntroModal {...props} />, { wrapper });
    await turn('increment');
    expect(pager()).toHaveAccessibleName('Slajd 2 z 3');

    // Hiding and showing raises the modal's showing count from 0 to 1. That count is the pager's
    // key, so a new pager mounts at slide 1 instead of keeping slide 2.
    await rerender(<IntroModal {...props} visible={false} />);
    await rerender(<IntroModal {...props} visible />);
    expect(pager()).toHaveAccessibleName('Slajd 1 z 3');
    expect(screen.getByRole('header')).toHaveTextContent(firstTitle);
  });

  it('ignores the system back request', async () => {
    const { props } = await show({ isHome: true });
    // Fires the modal's own close request, as the system back button would.
    await fireEvent(screen.getByTestId('introModal'), 'requestClose');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent(firstTitle);
  });

  it('"Nie, dziękuję" only asks the host to close', async () => {
    const { props, services } = await show({ isSuggestion: true });
    await press('Nie, dziękuję');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(services.openedLinks).toEqual([]);
  });

  it('"Chętnie" closes first, then starts the mail with the Polish subject', async () => {
    const { props, services } = await show({ isSuggestion: true });
    let linksWhenClosed: string[] = [];
    // Copies the links at the moment of closing, so a link opened later cannot slip into the list;
    // an empty copy proves that closing came first.
    (props.onClose as jest.Mock).mockImplementation(() => {
      linksWhenClosed = [...services.openedLinks];
    });
    await press('Chętnie');

    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(linksWhenClosed).toEqual([]);
    expect(services.openedLinks).toHaveLength(1);
    // In a mailto address the path is the recipient, and searchParams decodes the subject back to
    // plain Polish.
    const link = new URL(services.openedLinks[0]);
    expect(link.pathname).toBe(feedbackEmail);
    expect(link.searchParams.get('subject')).toBe(
      'Co chciałbyś znaleźć w kolejnej wersji naszej aplikacji? W czym możemy Ci pomóc?',
    );
    // A missing parameter would give null, so this also requires that the body is present, though
    // empty.
    expect(link.searchParams.get('body')).toBe('');
  });

  it('"Chętnie" on a device without a mail app closes all the same and only logs', async () => {
    const { props, services } = await show({ isSuggestion: true });
    // Replaced after rendering but before the press, and only on this case's own services.
    services.links.canOpenURL = async () => false;
    await press('Chętnie');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(services.openedLinks).toEqual([]);
    // Exactly one line is logged, and it names the mail link.
    expect(services.logLines).toEqual([expect.stringContaining('mailto')]);
  });
});
