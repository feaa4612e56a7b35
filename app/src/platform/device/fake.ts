import { type ClipboardPort, type DeviceIdentity } from './types';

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
