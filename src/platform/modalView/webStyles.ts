/** The fade of every modal view, in and out (react-native-web's modal took as long). */
export const FADE_MS = 250;

const STYLE_ID = 'velmorae-modal-views';

// Every view fills the window, its content drawing its own ground or scrim. The closed
// dialog stays in the top layer and displayed while it fades out (`overlay` and `display`
// change at the end), and `@starting-style` gives the fade-in its first frame.
const CSS = `
dialog.velmorae-modal {
  position: fixed; inset: 0; width: 100%; height: 100%; max-width: none; max-height: none;
  margin: 0; padding: 0; border: 0; background: transparent; color: inherit; outline: none;
  overflow: hidden; box-sizing: border-box; flex-direction: column;
  opacity: 0;
  transition: opacity ${FADE_MS}ms ease, transform ${FADE_MS}ms ease,
    overlay ${FADE_MS}ms allow-discrete, display ${FADE_MS}ms allow-discrete;
}
dialog.velmorae-modal[open] { display: flex; opacity: 1; }
dialog.velmorae-modal:not([open]) { pointer-events: none; }
dialog.velmorae-modal::backdrop { background: transparent; }
dialog.velmorae-modal[data-shape="sheet"] { opacity: 1; transform: translateY(100%); }
dialog.velmorae-modal[data-shape="sheet"][open] { transform: none; }
@starting-style {
  dialog.velmorae-modal[open] { opacity: 0; }
  dialog.velmorae-modal[data-shape="sheet"][open] { opacity: 1; transform: translateY(100%); }
}
`;

export function installModalStyles() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
