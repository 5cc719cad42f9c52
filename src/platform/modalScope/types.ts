import type { RefCallback } from 'react';

export interface ModalScopeSeam {
  /**
   * On the web, while a modal view is shown, hides everything behind the front one from
   * screen readers, since Chromium keeps announcing it despite the modal's `aria-modal`.
   * Phones show modal views in windows of their own, which screen readers already keep to.
   * Mounted once, for as long as modal views can appear.
   */
  useModalScope(): void;
  /**
   * A ref for the content of a modal view, and whether the view is `shown`: on the web each
   * showing brings the view in front of the modal views already shown (the full player opening
   * over the self-timer), which react-native-web otherwise stacks in the order they were
   * first created. Phones present each modal view over those already shown. While
   * `covering` (the view fully shown, opaque, over the whole page), the web also leaves
   * what is behind it undrawn, so it costs no frame work; it is drawn again in the commit
   * that ends `covering`.
   */
  useInFront(shown: boolean, covering: boolean): RefCallback<unknown> | undefined;
  /**
   * A ref for a modal view's layer (the ref its `Modal` hands on to the layer it draws).
   * react-native-web marks every layer `aria-modal`, also one drawn unseen, and makes the
   * front view a dialog only once it has faded in. On the web this ref keeps `aria-modal`
   * and the view's `name` with that dialog role, never without it; with no name the layer
   * is never a dialog, for a view that holds a dialog of its own (the alert's card). Phones
   * show each modal view in a window of its own and need nothing.
   */
  useModalLayer(name: string | null): RefCallback<unknown> | undefined;
  /**
   * A ref for the content of an alert that closes only by its buttons: on the web, while
   * `shown`, its modal view stays in front of every other, also of those shown after it
   * (the full player opening when a day has loaded), and nothing behind it takes the
   * focus or a click. Phones show their alerts natively, over everything.
   */
  useAlertInFront(shown: boolean): RefCallback<unknown> | undefined;
}
