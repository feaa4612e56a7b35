/** A call on a method channel, in either direction. */
export interface HostMethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** Answers a call from the host; a thrown error goes back to the host as an error answer with its text. */
export type HostCallHandler = (call: HostMethodCall) => unknown;

/** A named method channel to the native host around the app. */
export interface HostChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: HostCallHandler | undefined): void;
}
