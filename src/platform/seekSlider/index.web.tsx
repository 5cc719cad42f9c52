import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type PointerEvent,
} from 'react';

import { useLiveNow, useLiveWrites } from '@/platform/live/index.web';

import type { SeekSliderProps, SeekSliderSeam } from './types';

const THUMB = 20;
const TRACK = 4;
const HEIGHT = 40;
const STYLE_ID = 'velmorae-seek-slider';
const CLASS_NAME = 'velmorae-seek-slider';

// The browser's own range input: its role, keyboard steps and value come with it. Its track
// is drawn beneath it, by a rail of our own whose played part is scaled from its left end,
// so a tick restyles one small box and lays out nothing but the thumb (a gradient on the
// track itself would restyle the input and repaint its whole track every second). The box
// has a fixed size and contains its own layout, so a tick never reaches the rest of the
// page. The played part runs to the thumb's centre, which travels from THUMB / 2 to the
// width less THUMB / 2; the rail's first THUMB / 2 are always played.
const RULES = `
.${CLASS_NAME} { position: relative; display: block; width: 100%; height: ${HEIGHT}px; contain: strict; }
.${CLASS_NAME}-rail { position: absolute; left: 0; right: 0; top: ${(HEIGHT - TRACK) / 2}px;
  height: ${TRACK}px; border-radius: ${TRACK / 2}px; overflow: hidden;
  background: linear-gradient(to right, var(--done) ${THUMB / 2}px, var(--rest) 0); }
.${CLASS_NAME}-played { position: absolute; top: 0; bottom: 0; left: ${THUMB / 2}px;
  right: ${THUMB / 2}px; background: var(--done); transform-origin: left; }
.${CLASS_NAME} input { -webkit-appearance: none; appearance: none; position: relative; display: block;
  width: 100%; height: ${HEIGHT}px; margin: 0; padding: 0; background: transparent;
  touch-action: pan-y; cursor: pointer; }
.${CLASS_NAME} input::-webkit-slider-runnable-track { height: ${TRACK}px; background: transparent; }
.${CLASS_NAME} input::-webkit-slider-thumb { -webkit-appearance: none; appearance: none; width: ${THUMB}px;
  height: ${THUMB}px; margin-top: ${(TRACK - THUMB) / 2}px; border: none; border-radius: 50%; background: var(--thumb); }
.${CLASS_NAME} input::-moz-range-track { height: ${TRACK}px; background: transparent; }
.${CLASS_NAME} input::-moz-range-thumb { width: ${THUMB}px; height: ${THUMB}px; border: none; border-radius: 50%; background: var(--thumb); }
`;

const scaleX = (at: number) => `scaleX(${at})`;

function installRules() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}

/** The input's shown state for `seconds` of `maximumValue`. */
function describe(seconds: number, maximumValue: number, valueText: (seconds: number) => string) {
  const shown = Math.floor(seconds);
  return {
    shown,
    at: maximumValue > 0 ? Math.min(shown / maximumValue, 1) : 0,
    text: valueText(shown),
  };
}

type Described = ReturnType<typeof describe>;

/**
 * Where the input stands, in seconds. It takes whole seconds only, so it stops at the last
 * one before a length with a fraction (240 of 240.065): there it stands for the end itself.
 */
function secondsAt(input: HTMLInputElement, maximumValue: number) {
  const seconds = Number(input.value);
  return seconds >= Math.floor(maximumValue) ? maximumValue : seconds;
}

/**
 * The range input behind the web's seek slider. A pointer drag holds until its pointer
 * is lifted anywhere on the page, or is cancelled (the touch taken away for a scroll or
 * by the system); a key or assistive technology steps at once. The input is left to
 * itself between renders: each tick's position is written into it directly, so playback
 * costs no render (React would put back a rendered value after every change otherwise).
 */
export const SeekSlider: SeekSliderSeam['SeekSlider'] = function SeekSlider(
  props: SeekSliderProps,
) {
  const { position, held, maximumValue, label, valueText } = props;
  const latest = useRef(props);
  const input = useRef<HTMLInputElement | null>(null);
  const played = useRef<HTMLDivElement | null>(null);
  const now = useLiveNow(position);
  const rendered = describe(held ?? now, maximumValue, valueText);
  const onInput = useRef<Described>(rendered);
  // In the commit itself: an effect after it would cost the page a task of its own each tick.
  useLayoutEffect(() => {
    latest.current = props;
    onInput.current = rendered;
    // The input and the played part keep what a tick wrote; a render brings what it shows now.
    if (input.current && input.current.value !== String(rendered.shown))
      input.current.value = String(rendered.shown);
    if (played.current) played.current.style.transform = scaleX(rendered.at);
  });
  useLiveWrites(position, (seconds) => {
    const { held: holding, maximumValue: length, valueText: speak } = latest.current;
    const target = input.current;
    if (holding !== null || !target) return;
    const next = describe(seconds, length, speak);
    const before = onInput.current;
    if (next.shown !== before.shown) {
      target.value = String(next.shown);
      target.setAttribute('aria-valuenow', String(next.shown));
    }
    if (next.at !== before.at && played.current) played.current.style.transform = scaleX(next.at);
    if (next.text !== before.text) target.setAttribute('aria-valuetext', next.text);
    onInput.current = next;
  });
  const endDrag = useRef<(() => void) | null>(null);
  useEffect(installRules, []);
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = (event: PointerEvent<HTMLInputElement>) => {
    if (endDrag.current || event.button !== 0) return;
    const element = event.currentTarget;
    const { pointerId } = event;
    const finish = (released: boolean) => {
      endDrag.current?.();
      if (released)
        latest.current.onSlidingComplete(secondsAt(element, latest.current.maximumValue));
      else latest.current.onSlidingCancel();
    };
    const onUp = (up: globalThis.PointerEvent) => up.pointerId === pointerId && finish(true);
    const onCancel = () => finish(false);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('touchcancel', onCancel);
    endDrag.current = () => {
      endDrag.current = null;
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('touchcancel', onCancel);
    };
    const { held: holding, position: followed } = latest.current;
    latest.current.onSlidingStart(Math.floor(holding ?? followed.read()));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const seconds = secondsAt(event.currentTarget, latest.current.maximumValue);
    if (endDrag.current) latest.current.onValueChange(seconds);
    else latest.current.onSlidingComplete(seconds);
  };

  const colours = {
    '--done': props.minimumTrackTintColor,
    '--rest': props.maximumTrackTintColor,
    '--thumb': props.thumbTintColor,
  } as CSSProperties;

  return (
    <div className={CLASS_NAME} style={colours}>
      <div className={`${CLASS_NAME}-rail`}>
        <div ref={played} className={`${CLASS_NAME}-played`} data-testid="seekSliderPlayed" />
      </div>
      <input
        ref={input}
        type="range"
        min={0}
        max={maximumValue}
        step={1}
        defaultValue={rendered.shown}
        aria-label={label}
        aria-valuenow={rendered.shown}
        aria-valuetext={rendered.text}
        onPointerDown={onPointerDown}
        onChange={onChange}
      />
    </div>
  );
};
