import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { registry } from '@/core/registry';

/** The controllers every screen may look up, registered before the first page; none is created yet. */
export const CorvaneBinding = {
  dependencies(): void {
    registry.lazyPut(CorvaneDingWeiController, () => new CorvaneDingWeiController(), { permanent: true });
    registry.lazyPut(CorvaneProtocolController, () => new CorvaneProtocolController());
    registry.lazyPut(CorvanePermissionController, () => new CorvanePermissionController());
  },
};
