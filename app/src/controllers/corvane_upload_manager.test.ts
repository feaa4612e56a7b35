/*
 * Runs upload batches through the manager's public entry over a fake server, which answers the
 * credential request, and a fake storage client, which records uploads and lets a test choose
 * their outcomes. A batch fetches credentials, installs a credential source on the client, uploads
 * under a folder chosen by prefix and session, and completes once with keys or an empty list. Some
 * tests take the installed source and question it directly, moving the clock to make credentials
 * age. Server answers and outcomes must be set before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { type FakeCos, stored } from '@/platform/cos/fake';
import type { CosUploadOutcome, CosUploadRequest } from '@/platform/cos/types';
import {
  type FakeServer,
  fakeServer,
  kTestCosCredentials,
  offline,
  ok,
  refused,
} from '@/testing/fake_server';
import { fakePorts } from '@/testing/ports';
import { kNetworkFailedText } from '@/utils/http/corvane_net_tool';

import {
  CorvaneUploadManager,
  type CorvaneUploadPrefix,
  kCredentialLifetimeSeconds,
  kUploadTimeoutMs,
  uploadFolder,
  uploadTimeoutOf,
} from './corvane_upload_manager';
import { CorvaneUserController } from './corvane_user_controller';

const kSecret = kTestCosCredentials;
/**
 * Months count from zero, so 4 is May and the date folder reads 2024-05-01. The value is built in
 * local time because the folder uses the local date.
 */
const kNow = new Date(2024, 4, 1, 9, 30);

function file(name: string) {
  return { name, blob: new Blob(['x'], { type: 'image/jpeg' }) };
}

/**
 * Sets the two fields directly instead of signing in, so a test can build half a session. The
 * manager looks the controller up in the registry, so it must be put there before the upload
 * starts.
 */
function signIn(loginId: string | undefined, token: string | undefined): void {
  const user = new CorvaneUserController(new CorvaneUserHandle());
  user.loginId = loginId;
  user.token = token;
  registry.put(user, { permanent: true });
}

/** An outcome the test gives when it chooses. */
function held(): { outcome: Promise<CosUploadOutcome>; settle: (outcome: CosUploadOutcome) => void } {
  // The promise constructor runs its callback at once, so this placeholder is already replaced by
  // the real resolver when the function returns.
  let settle: (outcome: CosUploadOutcome) => void = () => {};
  const outcome = new Promise<CosUploadOutcome>((resolve) => {
    settle = resolve;
  });
  return { outcome, settle };
}

let server: FakeServer;
let cos: FakeCos;
/**
 * The instance is looked up at each call because the manager drops its current one on a test
 * reset; a kept reference would outlive it.
 */
const upload = (prefix: CorvaneUploadPrefix, names: string[]) =>
  CorvaneUploadManager.instance.uploadFiles(prefix, names.map(file));
/**
 * Tells reused credentials from fetched ones: the batch itself accounts for one call, and each
 * renewal adds another.
 */
const secretCalls = () => server.paths().filter((path) => path === '/upload/tmpSecret').length;

beforeEach(() => {
  // Only Date is faked here, so the clock stands still for credential ages and folder names while
  // real timers keep running for the batch time-out and for polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  server = fakeServer().on('/upload/tmpSecret', ok(kSecret));
  cos = fakePorts().cos;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('object keys', () => {
  // The account id matters only for album files. The avatar and world rows pass 10086 and still
  // land under the date.
  it.each<[CorvaneUploadPrefix, string | undefined, string]>([
    ['album/', '10086', 'client/album/10086'],
    ['album/', undefined, 'client/album/2024-05-01'],
    ['avatar/', '10086', 'client/avatar/2024-05-01'],
    ['world/', '10086', 'client/world/2024-05-01'],
    ['images/', undefined, 'client/images/2024-05-01'],
  ])('%s for account %s goes to %s', (prefix, accountId, folder) => {
    expect(uploadFolder(prefix, accountId, kNow)).toBe(folder);
  });

  // An account folder needs both id and token. The path picked/dir/a.jpg also shows that only the
  // last segment of a local name enters the key.
  it.each([
    ['a complete session', '10086', 'tk-1', 'client/album/10086/a.jpg'],
    ['an account id without a token (registration)', '10086', undefined, 'client/album/2024-05-01/a.jpg'],
    ['a token without an account id', '', 'tk-1', 'client/album/2024-05-01/a.jpg'],
  ])('album files of %s go to %s', async (_name, loginId, token, key) => {
    signIn(loginId, token);
    expect(await upload('album/', ['picked/dir/a.jpg'])).toEqual([key]);
  });

  // Nothing is registered in this test, so the manager has to check for the controller before
  // asking the registry for it.
  it('puts album files under the date when no session controller exists yet', async () => {
    expect(await upload('album/', ['a.jpg'])).toEqual(['client/album/2024-05-01/a.jpg']);
  });
});

describe('a batch', () => {
  it('answers nothing for no files, without asking for credentials', async () => {
    expect(await upload('world/', [])).toEqual([]);
    expect(server.paths()).toEqual([]);
    expect(cos.uploads).toEqual([]);
  });

  it('stores every file in the bucket and region the credentials name, keys in the order of the files', async () => {
    const keys = await upload('world/', ['cover.jpg', 'clip.mp4']);
    expect(keys).toEqual(['client/world/2024-05-01/cover.jpg', 'client/world/2024-05-01/clip.mp4']);
    expect(cos.uploads.map(({ bucket, key }) => [bucket, key])).toEqual([
      [kSecret.bucket, keys[0]],
      [kSecret.bucket, keys[1]],
    ]);
    expect(cos.service?.region).toBe(kSecret.region);
    // Earlier credentials are cleared once per batch, before the new source is installed, not once
    // per file.
    expect(cos.clears).toBe(1);
  });

  it('answers only when the last upload is stored, in the order of the files whatever order they end in', async () => {
    // One outcome per file, each held open, so the test decides the order in which the uploads
    // end.
    const outcomes = new Map(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => [name, held()]));
    cos.outcome = (request: CosUploadRequest) =>
      outcomes.get(request.file.name)?.outcome ?? Promise.resolve(stored(request));
    let answer: string[] | undefined;
    const batch = upload('images/', ['a.jpg', 'b.jpg', 'c.jpg']).then((keys) => (answer = keys));
    // Uploads start only after the credential answer has arrived, so the requests to settle do not
    // exist before this wait.
    await vi.waitFor(() => {
      expect(cos.uploads).toHaveLength(3);
    });
    for (const name of ['c.jpg', 'a.jpg']) {
      const request = cos.uploads.find((one) => one.file.name === name);
      if (request) outcomes.get(name)?.settle(stored(request));
    }
    await Promise.resolve();
    // The entry for b.jpg still has an empty access URL, and the batch finishes only when no URL
    // in its table is empty.
    expect(answer).toBeUndefined();
    const last = cos.uploads.find((one) => one.file.name === 'b.jpg');
    if (last) outcomes.get('b.jpg')?.settle(stored(last));
    await batch;
    // Uploads ended as c, a, b, but the table got its keys in file order, and setting an existing
    // key's URL does not move it.
    expect(answer).toEqual(['a', 'b', 'c'].map((name) => `client/images/2024-05-01/${name}.jpg`));
  });

  it('answers an empty list when one of three files fails, though the others were stored', async () => {
    cos.outcome = (request) =>
      request.file.name === 'b.jpg' ? { stored: false, reason: 'AccessDenied' } : stored(request);
    expect(await upload('album/', ['a.jpg', 'b.jpg', 'c.jpg'])).toEqual([]);
    // Every upload is started without waiting for the one before, so a failure in the middle does
    // not hold back the third request.
    expect(cos.uploads).toHaveLength(3);
  });

  // The answer can be shorter than the list of files: three files give two keys here, so a caller
  // must not pair files and keys by index.
  it('gives two files with one name one key, stored once', async () => {
    expect(await upload('world/', ['one/a.jpg', 'two/a.jpg', 'b.jpg'])).toEqual([
      'client/world/2024-05-01/a.jpg',
      'client/world/2024-05-01/b.jpg',
    ]);
    expect(cos.uploads.map((request) => request.file.name)).toEqual(['one/a.jpg', 'b.jpg']);
  });

  // Each row must stop the batch before the storage client is set up. The manager compares bucket
  // and region with undefined only, so the empty bucket row also depends on how the credential
  // answer is read.
  it.each([
    ['the server refuses', refused(10001, '服务繁忙')],
    ['the answer has no credential object', ok('secret')],
    ['the credentials name no bucket', ok({ ...kSecret, bucket: '' })],
    ['the credentials name no region', ok({ ...kSecret, region: undefined })],
  ])('uploads nothing and answers an empty list when %s', async (_name, answer) => {
    server.on('/upload/tmpSecret', answer);
    expect(await upload('avatar/', ['a.jpg'])).toEqual([]);
    expect(cos.uploads).toEqual([]);
  });

  it.each([
    ['no connection', offline(), kNetworkFailedText],
    ['a refusal', refused(10001, '服务繁忙'), '服务繁忙'],
  ])('tells the user of %s on the credential call', async (_name, answer, text) => {
    CorvaneGlobal.instance.overlayReady = true;
    server.on('/upload/tmpSecret', answer);
    await upload('avatar/', ['a.jpg']);
    expect(overlay.state.toast?.text).toBe(text);
  });

  // Bucket and region are present, so the batch gets as far as uploading. The source then throws
  // instead of handing over incomplete credentials, and the rejected upload empties the batch.
  it('fails every upload when the credentials lack a secret', async () => {
    server.on('/upload/tmpSecret', ok({ ...kSecret, sessionToken: undefined }));
    expect(await upload('avatar/', ['a.jpg'])).toEqual([]);
    expect(cos.signedWith).toEqual([]);
  });
});

describe('credentials', () => {
  const kSecondSecret = { ...kSecret, secretId: 'AKID-2', secretKey: 'key-2', sessionToken: 'token-2' };
  // Expiry is given in whole seconds while the clock counts milliseconds, hence the division.
  const askedAt = Math.floor(kNow.getTime() / 1000);

  // Runs one batch to get a source installed, then changes the server's answer, so that anything
  // fetched afterwards shows up as AKID-2. One credential call has been made when it returns.
  async function sourceOfBatch() {
    await upload('avatar/', ['a.jpg']);
    server.on('/upload/tmpSecret', ok(kSecondSecret));
    const source = cos.source;
    if (source === undefined) throw new Error('no credential source installed');
    return source;
  }

  it('hands the fetched ones over, expiring 60 s after they were asked for', async () => {
    await upload('avatar/', ['a.jpg']);
    expect(cos.signedWith).toEqual([
      {
        secretId: 'AKID-1',
        secretKey: 'key-1',
        sessionToken: 'token-1',
        expiredTime: askedAt + kCredentialLifetimeSeconds,
      },
    ]);
  });

  it('reuses them within 60 s and fetches them again once they are 60 s old', async () => {
    const source = await sourceOfBatch();
    // An age of 59,999 ms is below the 60,000 ms lifetime; one millisecond more reaches it and
    // forces a renewal.
    vi.setSystemTime(kNow.getTime() + 59_999);
    expect((await source.credentials()).secretId).toBe('AKID-1');
    expect(secretCalls()).toBe(1);

    vi.setSystemTime(kNow.getTime() + 60_000);
    expect(await source.credentials()).toEqual({
      secretId: 'AKID-2',
      secretKey: 'key-2',
      sessionToken: 'token-2',
      expiredTime: askedAt + 2 * kCredentialLifetimeSeconds,
    });
    expect(secretCalls()).toBe(2);
    // The renewed credentials count their age from the renewal, so asking again at the same moment
    // makes no third call.
    expect((await source.credentials()).secretId).toBe('AKID-2');
    expect(secretCalls()).toBe(2);
  });

  // The first caller stores the pending renewal and the other two wait for it, which leaves two
  // calls in all: the batch's and one renewal.
  it('fetches once for uploads that ask at the same moment after expiry', async () => {
    const source = await sourceOfBatch();
    vi.setSystemTime(kNow.getTime() + 61_000);
    const handed = await Promise.all([source.credentials(), source.credentials(), source.credentials()]);
    expect(handed.map((credentials) => credentials.secretId)).toEqual(['AKID-2', 'AKID-2', 'AKID-2']);
    expect(secretCalls()).toBe(2);
  });

  it('fails an upload whose credentials expired and could not be fetched again', async () => {
    const source = await sourceOfBatch();
    server.on('/upload/tmpSecret', refused(10001, '服务繁忙'));
    vi.setSystemTime(kNow.getTime() + 60_000);
    await expect(source.credentials()).rejects.toThrow();
    // The pending renewal is dropped even when it fails, so the next request asks the server again
    // instead of repeating the old failure.
    server.on('/upload/tmpSecret', ok(kSecondSecret));
    expect((await source.credentials()).secretId).toBe('AKID-2');
  });
});

describe('a registration', () => {
  const registration = { loginPhone: '13912345678', code: '246810' };

  it('asks for credentials with its number and code, and so does their renewal', async () => {
    expect(
      await CorvaneUploadManager.instance.uploadFiles('avatar/', [file('a.png')], { registration }),
    ).toEqual(['client/avatar/2024-05-01/a.png']);
    // Exactly 60 s later the credentials count as expired, so the source must fetch again, using
    // the registration kept from the batch.
    vi.setSystemTime(kNow.getTime() + kCredentialLifetimeSeconds * 1000);
    await cos.source?.credentials();
    const asked = server.sent.filter((request) => request.path === '/upload/tmpSecret');
    expect(asked.map((request) => request.body.data)).toEqual([registration, registration]);
  });
});

describe('the time-out', () => {
  // Runs after the outer hook and installs the fakes again, this time including setTimeout, so the
  // batch time-out can be advanced by hand. The date is set anew for the same reason.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
    CorvaneGlobal.instance.overlayReady = true;
  });

  // Only a string of digits with a value above zero is taken. An empty text, a word and 0 all fall
  // back to 60,000 ms.
  it.each([
    [undefined, 60_000],
    ['', 60_000],
    ['soon', 60_000],
    ['0', 60_000],
    ['1500', 1500],
  ])('is read from the setting %j as %i ms', (setting, ms) => {
    expect(uploadTimeoutOf(setting)).toBe(ms);
  });

  it('ends a batch that hears nothing from the storage with an empty list and a message; a late success changes nothing', async () => {
    const late = held();
    cos.outcome = () => late.outcome;
    let answer: string[] | undefined;
    const batch = upload('world/', ['a.jpg']).then((keys) => (answer = keys));
    await vi.waitFor(() => {
      expect(cos.uploads).toHaveLength(1);
    });
    // The wait for the upload to start has moved the clock a little already.
    await vi.advanceTimersByTimeAsync(kUploadTimeoutMs - 200);
    // The 200 ms margin covers the time the wait above used up: the time-out may not have fired
    // yet here, and must have fired after the next 200 ms.
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await batch;
    expect(answer).toEqual([]);
    expect(overlay.state.toast?.text).toBe(kNetworkFailedText);

    // The batch is already complete, so this success can neither change its answer nor start the
    // time-out again.
    const [request] = cos.uploads;
    if (request) late.settle(stored(request));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toEqual([]);
  });

  it('keeps a slow batch going while the storage reports progress', async () => {
    const slow = held();
    cos.outcome = () => slow.outcome;
    const batch = upload('world/', ['clip.mp4']);
    await vi.waitFor(() => {
      expect(cos.uploads).toHaveLength(1);
    });
    const [request] = cos.uploads;
    // Each step stays below the time-out and then reports progress, which restarts it. With 60,000
    // ms that is three waits of 48,000 ms, 144,000 ms in all, far past a single time-out.
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(kUploadTimeoutMs * 0.8);
      request?.onProgress?.();
    }
    if (request) slow.settle(stored(request));
    expect(await batch).toEqual(['client/world/2024-05-01/clip.mp4']);
  });
});
