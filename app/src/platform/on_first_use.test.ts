/*
 * Checks the wrappers that stand in for a port until its code arrives, using fakes in place of the
 * dynamic imports. Each test acts on the wrapper before the load settles, then checks what reached
 * the real port. Together they cover a cancelled start, replayed settings, a retried load and
 * forwarded recorder events.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CosPort } from './cos/types';
import type { LocationPort, LocationResult } from './location/types';
import { cosOnFirstUse, locationOnFirstUse, recorderOnFirstUse } from './on_first_use';
import type { RecorderResponse, VoiceRecorder } from './recorder/types';

/**
 * Keeps the listener it was given, so a test can play the service and report a position by hand.
 */
function fakeLocation(): LocationPort & { listener?: (result: LocationResult) => void } {
  const location: LocationPort & { listener?: (result: LocationResult) => void } = {
    setListener: (listener) => {
      location.listener = listener;
    },
    start: vi.fn(),
    stop: vi.fn(() => Promise.resolve()),
  };
  return location;
}

describe('ports whose code arrives on first use', () => {
  it('location: a stop before the code arrives cancels the waiting start; the next start reaches the listener', async () => {
    const real = fakeLocation();
    const location = locationOnFirstUse(() => Promise.resolve(real));
    const heard = vi.fn();
    location.setListener(heard);

    // Traced through the wrapper's counter: this start takes run 1, the stop moves it to 2 and the
    // next start takes 3. When the load settles, the first callback sees 1 against 3 and gives up.
    location.start();
    await location.stop();
    // Both starts wait on the same fetch: only the second may reach the service.
    location.start();
    await vi.waitFor(() => expect(real.start).toHaveBeenCalledOnce());
    real.listener?.({ city: '杭州市' });
    expect(heard).toHaveBeenCalledWith({ city: '杭州市' });
  });

  it('cos: settings given before the code arrives are handed over; a failed fetch is tried again', async () => {
    const upload = vi.fn(() => Promise.resolve({ stored: true as const, accessUrl: 'http://cos/a.png' }));
    const real: CosPort = {
      clearCredentials: vi.fn(),
      setCredentialSource: vi.fn(),
      registerTransferManager: vi.fn(),
      upload,
    };
    // The first call rejects and later ones resolve, so the second upload succeeds only if the
    // failed promise was dropped rather than kept.
    const make = vi
      .fn<(domain: string | undefined) => Promise<CosPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const cos = cosOnFirstUse('http://cos.test', make);
    const source = { credentials: vi.fn() };
    const service = { region: 'ap-x', https: false, debug: false };
    const transfer = { forceSimpleUpload: true, verifyContent: false, multipartThreshold: 1, partSize: 1 };
    cos.setCredentialSource(source);
    cos.registerTransferManager(service, transfer);
    const request = { bucket: 'b', key: 'k', file: { name: 'a.png', blob: new Blob() } };

    await expect(cos.upload(request)).rejects.toThrow('offline');
    await expect(cos.upload(request)).resolves.toEqual({ stored: true, accessUrl: 'http://cos/a.png' });
    expect(make).toHaveBeenLastCalledWith('http://cos.test');
    expect(real.setCredentialSource).toHaveBeenCalledWith(source);
    expect(real.registerTransferManager).toHaveBeenCalledWith(service, transfer);
    // The port is loaded by now, so the call goes straight through to it.
    cos.clearCredentials();
    expect(real.clearCredentials).toHaveBeenCalledOnce();
  });

  it('recorder: listeners added before init hear the recorder init makes; nothing is made after a dispose', async () => {
    let emit: (response: RecorderResponse) => void = () => {};
    // Captures the function the wrapper registers during `init`; calling `emit` then travels
    // through the wrapper to the listeners added on it.
    const made: VoiceRecorder = {
      onResponse: (listener) => {
        emit = listener;
        return () => {};
      },
      onAmplitude: () => () => {},
      init: () => Promise.resolve(true),
      start: vi.fn(),
      stop: vi.fn(),
      dispose: vi.fn(),
    };
    const create = vi.fn(() => made);
    const recorders = recorderOnFirstUse(() => Promise.resolve({ create }));

    const recorder = recorders.create();
    const heard = vi.fn();
    recorder.onResponse(heard);
    expect(await recorder.init()).toBe(true);
    recorder.start();
    expect(made.start).toHaveBeenCalledOnce();
    emit({ type: 'onStart' });
    expect(heard).toHaveBeenCalledWith({ type: 'onStart' });

    // A second wrapper with its own state: disposing it leaves the first alone, and its `init`
    // answers false instead of the true that the made recorder would give.
    const disposed = recorders.create();
    disposed.dispose();
    expect(await disposed.init()).toBe(false);
  });
});
