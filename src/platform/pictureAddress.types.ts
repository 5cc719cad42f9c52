export interface PictureAddressSeam {
  /**
   * An address the system's media controls can load the bundled picture `module` (what
   * `require` gives for an image) from. On the web that is the picture's own URL. On phones
   * a release build keeps pictures as app resources, which the lock screen cannot open, and
   * a development build serves them from the development server, so the picture is copied
   * into the app's cache and its local file is given.
   */
  pictureAddress(module: number): Promise<string | null>;
}
