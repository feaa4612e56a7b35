/*
 * Joins the app to the native plugin registered under a channel's name. App calls go out through
 * the plugin and give back the unwrapped `result`; host calls come in as events, run the current
 * handler and are answered under the `callId` they came with. Listening starts when a handler is
 * first set.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { recovered } from '@/utils/corvane_log';

import type { HostCallHandler, HostChannel } from './types';

interface IncomingCall {
  callId: string;
  method: string;
  arguments?: unknown;
}

/** The native side: calls go out through `invokeMethod`; host calls arrive as "methodCall" events and are answered by id. */
interface HostBridgePlugin {
  invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  answerCall(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: IncomingCall) => void): Promise<PluginListenerHandle>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class CapacitorHostChannel implements HostChannel {
  private handler?: HostCallHandler;
  private listening = false;

  constructor(
    readonly name: string,
    private readonly plugin: HostBridgePlugin,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const { result } = await this.plugin.invokeMethod({ method, arguments: args });
    return result;
  }

  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
    // One listener is enough, as `answer` reads `this.handler` at each call: a replaced handler
    // takes effect at once, while a second listener would answer every call twice.
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('methodCall', (call) => void this.answer(call));
  }

  private async answer({ callId, method, arguments: args }: IncomingCall): Promise<void> {
    try {
      // With no handler set this gives undefined, and the host still gets its answer instead of
      // waiting on the `callId`.
      const result = await this.handler?.({ method, arguments: args });
      await this.plugin.answerCall({ callId, result });
    } catch (error) {
      await this.plugin
        .answerCall({ callId, error: errorText(error) })
        .catch(recovered(`${method}: no way to answer the host`));
    }
  }
}

/** A channel by name: the host's plugin on a phone. */
export function createHostChannel(name: string): HostChannel {
  const plugin = registerPlugin<HostBridgePlugin>(name);
  return new CapacitorHostChannel(name, plugin);
}
