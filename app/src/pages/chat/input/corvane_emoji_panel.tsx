/*
 * Draws the emoji table as a grid of buttons and hands the tapped character to onSelected; the
 * models are built once, when the module loads.
 */
import type { ReactNode } from 'react';

import { bottomBarHeight, dp, screenWidth } from '@/common/corvane_config';

import { CorvaneEmojiModel, emojiData } from './corvane_emoji_data';
import styles from './corvane_emoji_panel.module.css';

const kPanelHeight = 246;
const kColumns = 8;
const kSideInsets = 16;

const kEmojis = emojiData.map((entry) => CorvaneEmojiModel.fromJson(entry));

/** The emoji grid under the input: 8 square cells a row, in the table's order. */
export function CorvaneEmojiPanel({ onSelected }: { onSelected: (emoji: string) => void }): ReactNode {
  // The side insets come off before the split: a screen width of 376 leaves 360, so each of the 8
  // cells is 45 wide, and the same value serves as height.
  const cell = dp((screenWidth() - kSideInsets) / kColumns);
  return (
    <div
      className={styles.panel}
      style={{
        height: dp(kPanelHeight + bottomBarHeight()),
        gridTemplateColumns: `repeat(${kColumns}, ${cell})`,
      }}
      role="group"
      aria-label="表情"
    >
      {kEmojis.map((emoji) => (
        <button
          key={emoji.unicode}
          type="button"
          className={styles.cell}
          style={{ width: cell, height: cell }}
          onClick={() => onSelected(emoji.text)}
        >
          {emoji.text}
        </button>
      ))}
    </div>
  );
}
