import type { GalleryPort } from './types';

interface Capture {
  readonly element: HTMLElement;
  readonly pixelRatio: number;
}

/**
 * Captures give a PNG-typed blob holding the address of the captured element's first picture. Every capture
 * asked for is kept, the saves that worked too; `failCapture` and `failSave` make the next calls reject.
 */
export class FakeGallery implements GalleryPort {
  readonly captures: Capture[] = [];
  readonly saved: { picture: Blob; name: string }[] = [];
  failCapture = false;
  failSave = false;

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    this.captures.push({ element, pixelRatio });
    if (this.failCapture) throw new Error('capture failed');
    const source = element.querySelector('img')?.getAttribute('src') ?? '';
    return new Blob([source], { type: 'image/png' });
  }

  async savePicture(picture: Blob, name: string): Promise<void> {
    if (this.failSave) throw new Error('save failed');
    this.saved.push({ picture, name });
  }
}
