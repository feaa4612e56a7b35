import { CorvaneController } from '@/core/controller';

/** The conversation list of the message tab. */
export class CorvaneConversationViewModel extends CorvaneController {
  /** Empties the list when a session ends. */
  clear(): void {
    this.update();
  }
}
