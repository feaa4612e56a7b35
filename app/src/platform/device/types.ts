/** Identity of the device the app runs on. */
export interface DeviceIdentity {
  /** An identifier unique to this installation, stable across starts. */
  uniqueId(): Promise<string>;
}
