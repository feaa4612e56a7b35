/*
 * Draws a microphone with level bars as an SVG; bars beyond the level stay visible but faded, so
 * level 3 lights bars 0 to 2.
 */
import type { ReactNode } from 'react';

import { kVolumeLevels } from './corvane_send_sound_message_state';

/**
 * Indexes start at 0 at the bottom: bar 0 sits at y 78 with width 8, bar 6 at y 18 with width 29.
 */
const kBars = Array.from({ length: kVolumeLevels }, (_, index) => index);

/** The recorder's volume picture: a microphone and as many level bars as the level (1 to 7). */
export function CorvaneVoiceLevelPicture({ level }: { level: number }): ReactNode {
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" data-level={level}>
      <rect x="22" y="14" width="26" height="46" rx="13" fill="#fff" />
      <path d="M14 48a21 21 0 0 0 42 0" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      <rect x="32.5" y="69" width="5" height="13" fill="#fff" />
      <rect x="22" y="81" width="26" height="5" rx="2.5" fill="#fff" />
      {kBars.map((bar) => (
        <rect
          key={bar}
          x="64"
          y={78 - bar * 10}
          width={8 + bar * 3.5}
          height="5"
          rx="2.5"
          fill="#fff"
          opacity={bar < level ? 1 : 0.25}
        />
      ))}
    </svg>
  );
}
