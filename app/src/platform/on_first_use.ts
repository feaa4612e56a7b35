/*
 * Wraps each port in a light object whose code is loaded by a dynamic import when a call first
 * needs it. `onFirstUse` holds the shared loading logic, and every factory here builds on it.
 * Asynchronous methods simply wait for the port and pass the call on. Methods that return at once
 * cannot wait, so location, recorder and cos keep listeners, settings or a run counter locally and
 * apply them when the real object exists.
 */
import { recovered } from '@/utils/corvane_log';

import type { CosCredentialSource, CosPort, CosServiceConfig, CosTransferConfig } from './cos/types';
import type { ClipboardPort } from './device/types';
import type { GalleryPort } from './gallery/types';
import type { LocationPort, LocationResult } from './location/types';
import type { MediaPort } from './media/types';
import type { PermissionsPort } from './permissions/types';
import type { RecorderPort, RecorderResponse, VoiceRecorder } from './recorder/types';

/**
 * The web ports whose code the login screen never runs: each is fetched on its first call, not with the
 * first screen. A failed fetch fails that call and is tried again by the next one.
 */
function onFirstUse<T>(load: () => Promise<T>): { get: () => Promise<T>; loaded: () => T | undefined } {
  // Undefined doubles as "not loaded yet", so `load` has to resolve to something else.
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get() {
      if (value !== undefined) return Promise.resolve(value);
      // Calls made while a load is under way share its promise: three early calls cause one load
      // and one port instance.
      loading ??= load().then(
        (loadedValue) => {
          value = loadedValue;
          return loadedValue;
        },
        (error: unknown) => {
          // Without this reset the rejected promise would be returned to every later call, and no
          // retry could happen.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    // Looks without starting a load, for callers that have nothing to do while the port is absent.
    loaded: () => value,
  };
}

export function clipboardOnFirstUse(): ClipboardPort {
  const port = onFirstUse(async () => (await import('./device/clipboard')).capacitorClipboard);
  return { copyText: async (text) => (await port.get()).copyText(text) };
}

export function mediaOnFirstUse(): MediaPort {
  const port = onFirstUse(async () => new (await import('./media/web')).WebMedia());
  return {
    pick: async (options) => (await port.get()).pick(options),
    cropSquare: async (file) => (await port.get()).cropSquare(file),
    compress: async (file, maxSide) => (await port.get()).compress(file, maxSide),
    videoDuration: async (file) => (await port.get()).videoDuration(file),
    videoThumbnail: async (source) => (await port.get()).videoThumbnail(source),
    imageSize: async (file) => (await port.get()).imageSize(file),
    playSound: async (url, signal) => (await port.get()).playSound(url, signal),
  };
}

/** Pictures, videos and audio are granted one by one in a browser, as its port says too. */
export function permissionsOnFirstUse(): PermissionsPort {
  const port = onFirstUse(async () => (await import('./permissions/web')).webPermissions);
  // The split flag is a plain property that callers read synchronously, so it is stated here
  // rather than taken from the loaded port.
  return {
    mediaPermissionsSplit: true,
    status: async (permission) => (await port.get()).status(permission),
    request: async (permission) => (await port.get()).request(permission),
    openAppSettings: async () => (await port.get()).openAppSettings(),
  };
}

/** A stop before the code has arrived cancels the start that is waiting for it. */
export function locationOnFirstUse(
  load: () => Promise<LocationPort> = async () => new (await import('./location/web')).WebLocation(),
): LocationPort {
  const port = onFirstUse(load);
  let listener: (result: LocationResult) => void = () => {};
  let run = 0;
  return {
    setListener(next) {
      listener = next;
    },
    start() {
      // Each start remembers its own number; a later start or stop changes `run` and so outdates
      // it.
      const started = ++run;
      port.get().then((location) => {
        if (started !== run) return;
        // The listener goes in before the start so that no result is missed. The arrow reads
        // `listener` at the time of each result, so one set later takes over without another
        // start.
        location.setListener((result) => listener(result));
        location.start();
      }, recovered('location code'));
    },
    stop() {
      // Outdates a start still waiting for the load; a port already loaded is stopped as well, and
      // otherwise there is nothing to wait for.
      run += 1;
      return port.loaded()?.stop() ?? Promise.resolve();
    },
  };
}

/** Listeners added before `init` wait for the recorder it makes; a recording starts only after `init`. */
class VoiceRecorderOnFirstUse implements VoiceRecorder {
  private recorder?: VoiceRecorder;
  private disposed = false;
  /**
   * Listeners live here rather than on the real recorder, so they can be added and removed at any
   * time, before or after `init`.
   */
  private readonly responseListeners = new Set<(response: RecorderResponse) => void>();
  private readonly amplitudeListeners = new Set<(value: string) => void>();

  constructor(private readonly port: () => Promise<RecorderPort>) {}

  onResponse(listener: (response: RecorderResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  onAmplitude(listener: (value: string) => void): () => void {
    this.amplitudeListeners.add(listener);
    return () => this.amplitudeListeners.delete(listener);
  }

  async init(): Promise<boolean> {
    if (this.recorder === undefined) {
      const recorder = (await this.port()).create();
      // `dispose` may have run during the wait above, when there was no recorder for it to
      // release. Stopping here keeps the new one from being stored or initialised.
      if (this.disposed) return false;
      recorder.onResponse((response) => {
        // The copy fixes who hears this event, so a listener that adds or removes others while
        // running does not alter the round.
        for (const listener of [...this.responseListeners]) listener(response);
      });
      recorder.onAmplitude((value) => {
        for (const listener of [...this.amplitudeListeners]) listener(value);
      });
      // Stored only after both forwarders are attached; a later `init` reuses this recorder and
      // does not attach them twice.
      this.recorder = recorder;
    }
    return this.recorder.init();
  }

  start(): void {
    // Before `init` has stored a recorder this does nothing, and the call is not remembered for
    // later.
    this.recorder?.start();
  }

  stop(): void {
    this.recorder?.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.recorder?.dispose();
  }
}

export function recorderOnFirstUse(
  load: () => Promise<RecorderPort> = async () => (await import('./recorder/web')).webRecorder,
): RecorderPort {
  const port = onFirstUse(load);
  // Each recorder has its own listeners and disposed flag, while the loaded port is shared between
  // them.
  return { create: () => new VoiceRecorderOnFirstUse(() => port.get()) };
}

/** Settings given before the code has arrived are handed to it when it does. */
export function cosOnFirstUse(
  domainSetting: string | undefined,
  make: (domainSetting: string | undefined) => Promise<CosPort> = async (domain) =>
    new (await import('./cos/web')).WebCos(domain),
): CosPort {
  let source: CosCredentialSource | undefined;
  let config: { service: CosServiceConfig; transfer: CosTransferConfig } | undefined;
  // The settings are applied inside the load, so an upload waiting on `get` runs after they are in
  // place. They are kept outside it, so a retry after a failed load still finds them.
  const port = onFirstUse(async () => {
    const cos = await make(domainSetting);
    if (source !== undefined) cos.setCredentialSource(source);
    if (config !== undefined) cos.registerTransferManager(config.service, config.transfer);
    return cos;
  });
  return {
    clearCredentials() {
      port.loaded()?.clearCredentials();
    },
    setCredentialSource(next) {
      // Kept for a load still to come and also passed to a port already loaded; if set twice
      // before loading, the last one counts.
      source = next;
      port.loaded()?.setCredentialSource(next);
    },
    registerTransferManager(service, transfer) {
      config = { service, transfer };
      port.loaded()?.registerTransferManager(service, transfer);
    },
    upload: async (request) => (await port.get()).upload(request),
  };
}

/** The gallery of a phone build, or the web's downloads; the capture library comes with the first capture. */
export function galleryOnFirstUse(native: boolean): GalleryPort {
  // `native` picks which module is imported, so only the chosen gallery's code is fetched.
  const port = onFirstUse<GalleryPort>(async () =>
    native
      ? new (await import('./gallery/native')).NativeGallery()
      : new (await import('./gallery/web')).WebGallery(),
  );
  return {
    capturePng: async (element, pixelRatio) => (await port.get()).capturePng(element, pixelRatio),
    savePicture: async (picture, name) => (await port.get()).savePicture(picture, name),
  };
}
