import type { ClipboardPort, DeviceIdentity, HapticsPort } from './types';

export class FakeDeviceIdentity implements DeviceIdentity {
  constructor(public id = 'fake-device-id') {}

  async uniqueId(): Promise<string> {
    return this.id;
  }
}

/** Keeps what was copied; `works` false makes every copy fail. */
export class FakeClipboard implements ClipboardPort {
  text?: string;
  works = true;

  async copyText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}

/** Keeps the length of every vibration asked for. */
export class FakeHaptics implements HapticsPort {
  readonly vibrations: number[] = [];

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
