import { Platform } from 'react-native';

const HALO_STYLE_ID = 'velmorae-focus-halo';

/**
 * On the web, a band of `halo` on both sides of the focus ring (which stands 2 px off the
 * control and is 2 px wide): a dark ring on a light band shows on every ground, the white
 * screens, the accent rows and the dark players and pictures alike. The same controls as
 * the ring's; phones draw their own focus.
 */
export function installFocusHalo(halo: string): void {
  if (Platform.OS !== 'web' || document.getElementById(HALO_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = HALO_STYLE_ID;
  style.textContent = `:focus-visible:not([role="none"]):not([tabindex="-1"]) { box-shadow: 0 0 0 6px ${halo} !important; }`;
  document.head.appendChild(style);
}
