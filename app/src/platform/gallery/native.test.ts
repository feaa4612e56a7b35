/*
 * Checks where the phone gallery saves a picture, with the media plugin replaced by mocks so that
 * no device is needed. The Android cases feed album lists to the gallery and look at the album id
 * handed to `savePhoto`; the iOS case expects no album lookup at all and a plugin failure passed
 * on to the caller.
 */
import { Media } from '@capacitor-community/media';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeGallery } from './native';

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: vi.fn(),
    getAlbums: vi.fn(),
    createAlbum: vi.fn(),
    savePhoto: vi.fn(),
  },
}));

const kOwnFolder = '/storage/emulated/0/Pictures';
const media = vi.mocked(Media);

// The mocks are shared by all tests here: without the clearing, `calls[0]` would still be the save
// of an earlier test.
beforeEach(() => {
  vi.clearAllMocks();
  media.getAlbumsPath.mockResolvedValue({ path: kOwnFolder });
  media.savePhoto.mockResolvedValue({});
});

function albumIdOfSave(): string | undefined {
  return media.savePhoto.mock.calls[0]?.[0]?.albumIdentifier;
}

describe('the phone gallery', () => {
  it.each([
    ['an Android album of the name in the own folder is used', [`${kOwnFolder}/Corvane社交`], false],
    ["another app's album of the same name is not", ['/storage/other/Corvane社交'], true],
  ])('%s', async (_, firstAlbums, creates) => {
    const made = `${kOwnFolder}/Corvane社交`;
    // The first lookup sees the case's albums, later ones the album in the own folder. With
    // '/storage/other/Corvane社交' the prefix check fails, so one album is created and the second
    // lookup finds it.
    media.getAlbums
      .mockResolvedValueOnce({
        albums: firstAlbums.map((identifier) => ({ identifier, name: 'Corvane社交' })),
      })
      .mockResolvedValue({ albums: [{ identifier: made, name: 'Corvane社交' }] });

    await new NativeGallery('android').savePicture(new Blob(['png'], { type: 'image/png' }), 'Corvane社交');

    expect(media.createAlbum).toHaveBeenCalledTimes(creates ? 1 : 0);
    expect(albumIdOfSave()).toBe(made);
    expect(media.savePhoto.mock.calls[0]?.[0]?.path).toMatch(/^data:image\/png;base64,/);
  });

  it('iOS saves to the camera roll without an album; a refused save rejects', async () => {
    const gallery = new NativeGallery('ios');
    await gallery.savePicture(new Blob(['png'], { type: 'image/png' }), 'Corvane社交');
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(albumIdOfSave()).toBeUndefined();
    media.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(gallery.savePicture(new Blob(['png']), 'Corvane社交')).rejects.toThrow('denied');
  });
});
