export type HostPlatform = 'android' | 'ios' | 'web';

interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on. A native shell puts its bridge into the page before any script runs, so
 * this is known without loading the shell's library; a browser has no bridge.
 */
export function hostPlatform(win: object = window): HostPlatform {
  const bridged = win as BridgedWindow;
  if (bridged.androidBridge !== undefined) return 'android';
  if (bridged.webkit?.messageHandlers?.bridge !== undefined) return 'ios';
  return 'web';
}
