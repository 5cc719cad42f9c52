export interface ModalScopeSeam {
  /**
   * On the web, while a modal view is shown, hides everything behind the front one from
   * screen readers, since Chromium keeps announcing it despite the modal's `aria-modal`.
   * Phones show modal views in windows of their own, which screen readers already keep to.
   * Mounted once, for as long as modal views can appear.
   */
  useModalScope(): void;
}
