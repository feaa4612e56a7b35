import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo album videos (rendered by scripts/make_clips.sh), each with a cover picture of its first frame. */
export const kClipFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'clips');
const kClipCount = 3;

export function clipPath(index: number): string {
  return `/media/clip/clip-${(index % kClipCount) + 1}.mp4`;
}

export function clipCoverPath(index: number): string {
  return `/media/clip/clip-${(index % kClipCount) + 1}.jpg`;
}
