/*
 * Pins down two promises of the storage code: how a configured address turns into the one the SDK
 * is given, and that an upload which cannot get credentials resolves to a failed outcome instead
 * of rejecting or reaching the network.
 */
import { describe, expect, it, vi } from 'vitest';

import { cosDomainOf, WebCos } from './web';

const kOrigin = 'https://m.corvane.test';
const kTinyFile = { name: 'a.png', blob: new Blob(['x'], { type: 'image/png' }) };

describe('web object storage', () => {
  it.each([
    [undefined, `${kOrigin}/cos/{Bucket}`],
    ['', `${kOrigin}/cos/{Bucket}`],
    ['  ', `${kOrigin}/cos/{Bucket}`],
    ['/storage/{Bucket}', `${kOrigin}/storage/{Bucket}`],
    ['http://10.0.2.2:8080/cos/{Bucket}', 'http://10.0.2.2:8080/cos/{Bucket}'],
    ['{Bucket}.cos.{Region}.myqcloud.com', '{Bucket}.cos.{Region}.myqcloud.com'],
  ])('gives the SDK the address %j as %s', (setting, domain) => {
    // Blank settings, spaces included, fall back to the default path, and a leading slash keeps
    // the page's origin.
    expect(cosDomainOf(setting, kOrigin)).toBe(domain);
  });

  it('fails an upload whose credentials cannot be had, sending nothing', async () => {
    // Without the digest: happy-dom's FileReader events lack the target the SDK reads it from.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const cos = new WebCos('http://cos.test/cos/{Bucket}');
    cos.setCredentialSource({ credentials: () => Promise.reject(new Error('renewal refused')) });
    cos.registerTransferManager(
      { region: 'ap-beijing', https: true, debug: false },
      { forceSimpleUpload: true, verifyContent: false, multipartThreshold: 2_097_152, partSize: 1_048_576 },
    );
    const outcome = await cos.upload({
      bucket: 'corvane-1250000000',
      key: 'client/avatar/a.png',
      file: kTinyFile,
    });
    expect(outcome.stored).toBe(false);
    // The rejected renewal reaches the SDK as empty credentials, so the spy proves it gave up
    // before any request.
    expect(send).not.toHaveBeenCalled();
  });
});
