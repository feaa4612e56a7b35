/** Pictures made of what the screen shows, and the device's photo gallery they are kept in. */
export interface GalleryPort {
  /** The element as it is drawn, with `pixelRatio` picture pixels to each CSS pixel, as a PNG. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
  /**
   * Keeps the picture in the photo gallery under the name (no extension); on the web it is downloaded.
   * Rejects when it could not be kept.
   */
  savePicture(picture: Blob, name: string): Promise<void>;
}
