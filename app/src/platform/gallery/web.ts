import { capturePng } from './capture';
import type { GalleryPort } from './types';

/** Long enough for the browser to have taken the bytes into the download. */
const kDownloadUrlLifetimeMs = 60_000;

function extensionOf(picture: Blob): string {
  return picture.type === 'image/jpeg' ? 'jpg' : 'png';
}

/** A browser has no gallery: the picture is downloaded under the name. */
export class WebGallery implements GalleryPort {
  constructor(private readonly doc: Document = document) {}

  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    return capturePng(element, pixelRatio);
  }

  savePicture(picture: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(picture);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = `${name}.${extensionOf(picture)}`;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, kDownloadUrlLifetimeMs);
    return Promise.resolve();
  }
}
