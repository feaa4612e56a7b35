import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebGallery } from './web';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the web gallery', () => {
  it('downloads the picture under the name with its extension, and lets the address go later', async () => {
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The link is gone once the save returns, so its state, `isConnected` included, has to be
    // noted during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const picture = new Blob(['png'], { type: 'image/png' });

    await new WebGallery().savePicture(picture, 'Corvane社交');

    expect(created).toHaveBeenCalledWith(picture);
    expect(clicked).toEqual([{ href: 'blob:poster', download: 'Corvane社交.png', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:poster');
  });
});
