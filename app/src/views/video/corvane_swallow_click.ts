import { onTestReset } from '@/core/resettable';

const kGhostClickMs = 400;

let pending: (() => void) | undefined;
onTestReset(() => {
  pending?.();
});

/**
 * For a layer that closes on the release of a touch: the click the browser sends right after would land
 * on whatever lay under the layer, so it is dropped.
 */
export function swallowNextClick(): void {
  pending?.();
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const timer = setTimeout(() => {
    done();
  }, kGhostClickMs);
  const done = (): void => {
    document.removeEventListener('click', swallow, true);
    clearTimeout(timer);
    pending = undefined;
  };
  document.addEventListener('click', swallow, true);
  pending = done;
}
