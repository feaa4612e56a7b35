import type { HostCallHandler, HostChannel } from './types';

/** A channel for tests: records the app's calls, answers from `answers` (an Error rejects) and plays host calls. */
export class FakeHostChannel implements HostChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  handler?: HostCallHandler;

  constructor(
    public answers: Record<string, unknown> = {},
    readonly name = 'fake_channel',
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
  }

  /** The host calls the app; resolves with the app's answer. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    return this.handler?.({ method, arguments: args });
  }
}
