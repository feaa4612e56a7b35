import { onTestReset } from '@/core/resettable';

// Apart from the helper, so that the first screen's binding can fill it in without the helper's code.

export type MediaPermission = 'photos' | 'videos' | 'camera';

/** What the helper asks of the screens above it: the permission prompts and the options sheet. */
interface ImageHelperSources {
  checkPermission: (kind: MediaPermission) => Promise<boolean>;
  /** Shows the options; the chosen index, or undefined when cancelled. */
  chooseOption: (options: readonly string[]) => Promise<number | undefined>;
}

const kNoSources: ImageHelperSources = {
  checkPermission: () => Promise.resolve(false),
  chooseOption: () => Promise.resolve(undefined),
};

let sources = kNoSources;
onTestReset(() => {
  sources = kNoSources;
});

export function setImageHelperSources(next: ImageHelperSources): void {
  sources = next;
}

export function imageHelperSources(): ImageHelperSources {
  return sources;
}
