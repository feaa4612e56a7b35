import { createElement } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { appNavigator } from '@/core/app_navigator';
import { CorvaneController, Obs } from '@/core/controller';

import { CorvaneCommonVideoPlayerFullScreenPage } from './corvane_common_video_player_full_screen_page';
import type { CorvaneVideoPlayer } from './corvane_video_player';

const kExitFullScreenNotifyMs = 300;

/** Which list video may play (one at a time), and the player opened full screen. */
export class CorvaneCommonVideoListController extends CorvaneController {
  /** The player keys allowed to play in lists; in practice the first video block in view. */
  readonly selectedKeys = new Obs<readonly string[]>([]);
  /** The screen place of each video block, by player key. */
  readonly contexts = new Map<string, HTMLElement>();
  /** The player last opened full screen. */
  currentPlayer?: CorvaneVideoPlayer;
  private fullScreenRoute?: string;
  private notifyTimer?: ReturnType<typeof setTimeout>;

  static generateFindKey(postId: number | string): string {
    return `find_list_${String(postId)}`;
  }

  private readonly pauseAll = (): void => {
    this.clear();
  };

  override onInit(): void {
    CorvaneGlobal.instance.pausePlayers = this.pauseAll;
  }

  override onClose(): void {
    clearTimeout(this.notifyTimer);
    if (CorvaneGlobal.instance.pausePlayers === this.pauseAll)
      CorvaneGlobal.instance.pausePlayers = undefined;
  }

  /** Lets only this key play in lists (none with undefined). */
  select(key: string | undefined): void {
    const current = this.selectedKeys.value;
    if (key === undefined ? current.length === 0 : current.length === 1 && current[0] === key) return;
    this.selectedKeys.value = key === undefined ? [] : [key];
  }

  addContext(key: string, place: HTMLElement): void {
    this.contexts.set(key, place);
  }

  removeContext(key: string): void {
    this.contexts.delete(key);
  }

  /** Opens the player full screen with sound; resolves when the page has closed. */
  async onFullScreen(player: CorvaneVideoPlayer, key: string): Promise<void> {
    this.currentPlayer = player;
    if (!this.selectedKeys.value.includes(key)) {
      player.play();
      this.update();
    }
    player.setVolume(1);
    const closed = appNavigator.push(
      createElement(CorvaneCommonVideoPlayerFullScreenPage, {
        player,
        onExit: () => {
          this.onExitFullScreen();
        },
      }),
      { kind: 'dialog', barrierColor: '#000' },
    );
    this.fullScreenRoute = appNavigator.current?.id;
    await closed;
    this.fullScreenRoute = undefined;
    // However the page closed (the back key too), the list plays it muted again.
    player.setVolume(0);
    clearTimeout(this.notifyTimer);
    this.notifyTimer = setTimeout(() => {
      this.update();
    }, kExitFullScreenNotifyMs);
  }

  /** Mutes the current player again and closes the full-screen page. */
  onExitFullScreen(): void {
    this.currentPlayer?.setVolume(0);
    if (this.fullScreenRoute !== undefined) appNavigator.removeRoute(this.fullScreenRoute);
  }

  /**
   * Pauses what plays: the full-screen player, and every list player through the emptied selection.
   */
  clear(): void {
    let changed = false;
    const player = this.currentPlayer;
    if (player?.ready === true && player.playing) {
      player.pause();
      changed = true;
    }
    if (this.selectedKeys.value.length > 0) {
      this.selectedKeys.value = [];
      changed = true;
    }
    if (changed) this.update();
  }
}
