import { AccessibilityInfo, Platform } from 'react-native';

let region: HTMLElement | null = null;

/** The page's one polite live region, out of sight, made on first use. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

/**
 * Has a screen reader say `text` once, without moving the focus: for what a press has done
 * that shows nowhere near the focus (a transfer stopped, a file removed). Phones hand it to
 * TalkBack or VoiceOver, the web to a live region.
 */
export function announce(text: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  // A new line each time: the region says what is added, so the same words twice in a
  // row are said twice.
  const line = document.createElement('p');
  line.textContent = text;
  liveRegion().replaceChildren(line);
}
