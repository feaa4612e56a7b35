import { type ReactNode } from 'react';

import { type CorvaneController } from './controller';
import { type ControllerType } from './registry';
import { useController } from './use_controller';

/** Builds its content from a registered controller and rebuilds when it notifies (optionally for one id). */
export function CorvaneControllerBuilder<T extends CorvaneController>({
  type,
  tag,
  id,
  builder,
}: {
  type: ControllerType<T>;
  tag?: string;
  id?: string;
  builder: (controller: T) => ReactNode;
}): ReactNode {
  return builder(useController(type, { tag, id }));
}
