// The react-dom floor: the rows, the press's work and the full-screen view of the app, in
// plain react-dom elements. The press marks its row, opens the view with the app's fade
// (at once, or once the sound has loaded, see press.js) and plays the day; while it plays,
// the two times and the range input follow each second.
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { clock, days, FADE_RULES, play, waits } from './press';

const row = { display: 'flex', alignItems: 'center', padding: '8px 16px' };
const pill = {
  flex: 1,
  background: '#4bedb2',
  borderRadius: 30,
  padding: '12px 22px',
  border: 0,
  font: '16px sans-serif',
  textAlign: 'left',
};
/**
 * No background here: `Row` adds it per row, since it depends on whether that row is marked.
 */
const button = { marginLeft: 14, width: 44, height: 44, borderRadius: 22, border: 0 };

const Row = memo(function Row({ day, index, marked, onPlay }) {
  return (
    <div style={row}>
      <button type="button" style={pill} onClick={() => onPlay(index)}>
        {day.title}
      </button>
      <button
        type="button"
        style={{ ...button, background: marked ? '#1f2326' : '#4bedb2' }}
        aria-label={`${marked ? 'Odtwarzane:' : 'Odtwórz'} ${day.title}`}
        aria-selected={marked}
        onClick={() => onPlay(index)}
      />
    </div>
  );
});

/**
 * Mounting this element starts the fade, because the animation belongs to the `floor-fade` class.
 * The picture is absolutely positioned, so the heading, times and input are given `position:
 * 'relative'` to be painted over it in document order; without that the picture would cover them
 * where they overlap.
 */
function Player({ title, position }) {
  const [seconds, total] = position;
  return (
    <div className="floor-fade">
      <div
        role="dialog"
        aria-label="Odtwarzacz"
        data-testid="playerModal"
        style={{ position: 'absolute', inset: 0, background: '#1f2326', color: 'white' }}
      >
        <img
          src="/back_color.png"
          alt=""
          style={{ position: 'absolute', top: '30%', width: '100%', aspectRatio: '3 / 2' }}
        />
        <h1 style={{ position: 'relative', textAlign: 'center', marginTop: 200 }}>{title}</h1>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-between',
            margin: 24,
          }}
        >
          <span>{clock(seconds)}</span>
          <span>{clock(total)}</span>
        </div>
        <input
          type="range"
          aria-label="Pozycja odtwarzania"
          aria-valuetext={`${clock(seconds)} z ${clock(total)}`}
          min={0}
          max={Math.max(total, 1)}
          value={Math.floor(seconds)}
          onChange={() => {}}
          style={{ position: 'relative', width: 'calc(100% - 48px)', margin: '0 24px' }}
        />
      </div>
    </div>
  );
}

/**
 * `marked` is -1 until the first press, and the view needs both `marked >= 0` and `shown`, so
 * `list[marked]` is read only for a row that was pressed. `position` is replaced as a whole pair,
 * which keeps the elapsed time and the total from the same tick together.
 */
function Floor() {
  const [list, setList] = useState([]);
  const [marked, setMarked] = useState(-1);
  const [shown, setShown] = useState(false);
  const [position, setPosition] = useState([0, 0]);
  useEffect(() => void days().then(setList), []);
  const onPlay = (index) => {
    // Not awaited, so the row is marked without waiting for the day's source to be found. If
    // another day is pressed meanwhile, `play` drops the earlier one before creating its element,
    // and a late load of a replaced day cannot open the view.
    void play(
      list[index].url,
      (seconds, total) => setPosition([seconds, total]),
      () => setShown(true),
    );
    // Clears the previous day's times; the view reads 00:00 for both until the first tick, a
    // second after the new element is created.
    setPosition([0, 0]);
    setMarked(index);
    // `waits` false gives true, so the view opens at once and the later `setShown(true)` changes
    // nothing. `waits` true gives false, so a view left from an earlier day is unmounted and the
    // fade runs anew when the sound has loaded.
    setShown(!waits);
  };
  return (
    <>
      <div data-testid="meditationList" style={{ height: '100vh', overflowY: 'auto' }}>
        {list.map((day, index) => (
          <Row
            key={day.url + index}
            day={day}
            index={index}
            marked={index === marked}
            onPlay={onPlay}
          />
        ))}
      </div>
      {marked >= 0 && shown && <Player title={list[marked].title} position={position} />}
    </>
  );
}

/**
 * `appendChild` returns the element it added, so the rules can be filled in on the next line. They
 * are in the document before the first render, ready for the first `Player` that mounts.
 */
const style = document.head.appendChild(document.createElement('style'));
style.textContent = FADE_RULES;
createRoot(document.getElementById('root')).render(<Floor />);
