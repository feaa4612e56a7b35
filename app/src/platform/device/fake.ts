import { type DeviceIdentity } from './types';

export class FakeDeviceIdentity implements DeviceIdentity {
  constructor(public id = 'fake-device-id') {}

  async uniqueId(): Promise<string> {
    return this.id;
  }
}
