import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

import { capturePng } from './capture';
import type { GalleryPort } from './types';

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve(typeof reader.result === 'string' ? reader.result : '');
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('the picture could not be read'));
    };
    reader.readAsDataURL(picture);
  });
}

/**
 * The photo gallery through the community media plugin. Android keeps the pictures in an album named
 * after the picture, made on the first save; iOS puts them in the camera roll, which needs add-only access.
 */
export class NativeGallery implements GalleryPort {
  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    return capturePng(element, pixelRatio);
  }

  async savePicture(picture: Blob, name: string): Promise<void> {
    const path = await dataUrlOf(picture);
    const albumIdentifier = this.platform === 'android' ? await this.androidAlbum(name) : undefined;
    await Media.savePhoto({ path, albumIdentifier, fileName: `${name}_${Date.now()}` });
  }

  /** Android allows two albums of one name; only the app's own folder counts. */
  private async androidAlbum(name: string): Promise<string> {
    const { path: ownFolder } = await Media.getAlbumsPath();
    const find = async (): Promise<string | undefined> =>
      (await Media.getAlbums()).albums.find(
        (album) => album.name === name && album.identifier.startsWith(ownFolder),
      )?.identifier;
    const existing = await find();
    if (existing !== undefined) return existing;
    await Media.createAlbum({ name });
    const made = await find();
    if (made === undefined) throw new Error(`the album ${name} could not be made`);
    return made;
  }
}
