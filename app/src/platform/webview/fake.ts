import type { UrlLauncher } from './types';

/** Keeps the addresses handed to the platform, in order. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  launch(url: string): Promise<void> {
    this.launched.push(url);
    return Promise.resolve();
  }
}
