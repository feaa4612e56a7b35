import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';

/** The conversation list of the message tab. */
export class CorvaneConversationViewModel extends CorvaneController {
  private stopListening?: () => void;

  override onInit(): void {
    if (!registry.isRegistered(CorvaneUserController)) return;
    this.stopListening = registry.find(CorvaneUserController).onSession((event) => {
      if (event === 'ended') this.clear();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** Empties the list when a session ends. */
  clear(): void {
    this.update();
  }
}
