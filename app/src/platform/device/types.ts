/** Identity of the device the app runs on. */
export interface DeviceIdentity {
  /** An identifier unique to this installation, stable across starts. */
  uniqueId(): Promise<string>;
}

/** The system clipboard. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; answers whether it got there. */
  copyText(text: string): Promise<boolean>;
}

/** The vibration motor. */
export interface HapticsPort {
  /** Vibrates for the time; resolves once it has run (at once where the device cannot vibrate). */
  vibrate(durationMs: number): Promise<void>;
}
