import { registry } from '@/core/registry';

import type { CorvaneDingWeiController } from './corvane_dingwei_controller';
import type { CorvanePermissionController } from './corvane_permission_controller';

export interface CorvaneLocationControllers {
  readonly permission: CorvanePermissionController;
  readonly dingWei: CorvaneDingWeiController;
}

interface CorvaneLocationCode {
  readonly DingWei: typeof CorvaneDingWeiController;
  readonly Permission: typeof CorvanePermissionController;
  readonly register: () => void;
}

let loading: Promise<CorvaneLocationCode> | undefined;
let code: CorvaneLocationCode | undefined;

function fetchCode(): Promise<CorvaneLocationCode> {
  loading ??= Promise.all([
    import('./corvane_dingwei_controller'),
    import('./corvane_permission_controller'),
  ]).then(
    ([dingWei, permission]) => {
      code = {
        DingWei: dingWei.CorvaneDingWeiController,
        Permission: permission.CorvanePermissionController,
        register: dingWei.registerLocationControllers,
      };
      return code;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The permission and location controllers, whose code comes when the consent or a screen first needs it
 * rather than with the login screen; registered as it arrives. A failed fetch fails that step and is
 * tried again by the next one.
 */
export async function locationControllers(): Promise<CorvaneLocationControllers> {
  const { DingWei, Permission, register } = await fetchCode();
  register();
  return { dingWei: registry.find(DingWei), permission: registry.find(Permission) };
}

/** Those of the two that are registered, for a caller that cannot wait: nothing is fetched or registered. */
export function locationControllersNow(): Partial<CorvaneLocationControllers> {
  if (code === undefined) return {};
  const { DingWei, Permission } = code;
  return {
    dingWei: registry.isRegistered(DingWei) ? registry.find(DingWei) : undefined,
    permission: registry.isRegistered(Permission) ? registry.find(Permission) : undefined,
  };
}
