import { CorvaneController } from '@/core/controller';
import { usePutController } from '@/core/use_controller';

/** What the controller needs of the text field on the screen. */
export interface CorvaneInputField {
  blur(): void;
  setSelectionRange(start: number, end: number): void;
}

/** The input panel's state: the text, the emoji panel and whether the keyboard is up. */
export class CorvaneConversationInputController extends CorvaneController {
  text = '';
  /** The emoji panel is open. */
  upSpring = false;
  /** A mini-game panel is open; nothing in the app opens one. */
  miniGames = false;
  keyboardUp = false;
  private field?: CorvaneInputField;

  attachField(field: CorvaneInputField | undefined): void {
    this.field = field;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.update();
  }

  clearText(): void {
    this.setText('');
  }

  close(): void {
    if (!this.upSpring) return;
    this.upSpring = false;
    this.update();
  }

  closeMiniGames(): void {
    if (!this.miniGames) return;
    this.miniGames = false;
    this.update();
  }

  /** Closes both panels and takes the focus from the text field, which hides the keyboard. */
  closeAll(): void {
    this.close();
    this.closeMiniGames();
    this.hideKeyboard();
  }

  hideKeyboard(): void {
    this.field?.blur();
  }

  onUpSpring(): boolean {
    this.upSpring = !this.upSpring;
    this.update();
    return this.upSpring;
  }

  upKeyboard(flag: boolean): void {
    if (flag === this.keyboardUp) return;
    this.keyboardUp = flag;
    this.update();
  }

  onEmojiSelected(emoji: string): void {
    this.setText(this.text + emoji);
    const end = this.text.length;
    // After the field has been given the new text, which would otherwise keep the old cursor.
    setTimeout(() => this.field?.setSelectionRange(end, end), 0);
  }
}

/** Text mode (true) or voice mode (false). */
export class CorvaneConversationKeyBoardController extends CorvaneController {
  show = true;

  setStatus(flag: boolean): void {
    this.show = flag;
    this.update();
  }

  showKeyboard(): void {
    this.setStatus(true);
  }
}

/**
 * Registers the panel's two controllers for the page being built (text mode, panels closed) and answers
 * them; a second call on the same page answers the same two. The caller is not re-rendered by them.
 */
export function useConversationInputControllers(): {
  input: CorvaneConversationInputController;
  keyboard: CorvaneConversationKeyBoardController;
} {
  const input = usePutController(() => new CorvaneConversationInputController());
  const keyboard = usePutController(() => new CorvaneConversationKeyBoardController());
  return { input, keyboard };
}
