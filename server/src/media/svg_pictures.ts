/*
 * Makes the addresses of generated avatars and album pictures and draws the pictures as SVG text.
 * An avatar's address carries a palette index and a character's code point, an album picture's its
 * seed; these are the values the drawing functions work from, so no picture needs stored state.
 * Colours for both kinds come from the one palette table.
 */
import { escapeHtml } from '../util/html.js';
import { hashSeed, SeededRandom } from '../util/random.js';

/** Soft colour pairs (top, bottom) for avatar and picture backgrounds. */
const kPalettes: readonly (readonly [string, string])[] = [
  ['#ff9a9e', '#fecfef'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'],
  ['#fccb90', '#d57eeb'],
  ['#a1c4fd', '#c2e9fb'],
  ['#f6d365', '#fda085'],
  ['#89f7fe', '#66a6ff'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdcbf1', '#e6dee9'],
  ['#96e6a1', '#d4fc79'],
  ['#ffecd2', '#fcb69f'],
  ['#c471f5', '#fa71cd'],
];

export const kPaletteCount = kPalettes.length;

/**
 * Wraps any integer into the table, negative ones too: with 12 palettes, 14 gives 2, and -1 gives
 * -1, then 11. The fallback pair is reached only by an index that is not an integer, such as NaN.
 */
function palette(index: number): readonly [string, string] {
  return (
    kPalettes[((index % kPalettes.length) + kPalettes.length) % kPalettes.length] ?? ['#a1c4fd', '#c2e9fb']
  );
}

/** The character an avatar shows: the first Chinese character of the nickname, else its first letter. */
function avatarCharacter(name: string): string {
  const chinese = /[\u4e00-\u9fa5]/.exec(name);
  if (chinese !== null) return chinese[0];
  // Array.from splits by code point, so an emoji at the start stays whole instead of being cut
  // into half a surrogate pair. A blank name leaves nothing and shows 友.
  const first = Array.from(name.trim())[0];
  return first === undefined ? '友' : first.toUpperCase();
}

/** Address of the generated avatar of a nickname: colour and character are carried in the name. */
export function avatarPath(name: string): string {
  const character = avatarCharacter(name);
  // The code point is written in hex: "amy" shows "A" and gives 41, "A小明" shows 小 and gives 5c0f.
  const code = (character.codePointAt(0) ?? 0).toString(16);
  // The hash covers the whole name, so names that share a character can still differ in colour.
  // Changing the number or order of the palettes recolours existing names.
  return `/media/avatar/${hashSeed(name) % kPalettes.length}-${code}.png`;
}

export function albumPicturePath(seed: number): string {
  return `/media/album/${seed}.png`;
}

/**
 * The character is escaped because it becomes element text, where "<" or "&" would break the
 * markup.
 */
export function avatarSvg(paletteIndex: number, character: string): string {
  const [top, bottom] = palette(paletteIndex);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="196" cy="44" r="60" fill="#ffffff" fill-opacity="0.18"/>
<text x="120" y="160" text-anchor="middle" font-size="112" font-weight="600" fill="#ffffff" font-family="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif">${escapeHtml(character)}</text>
</svg>`;
}

/** A small landscape in a 4:5 frame, drawn the same way every time for the same seed. */
export function albumSvg(seed: number): string {
  // All draws come from this one generator, so their order is part of the picture: adding,
  // removing or moving one shifts the later values and changes the pictures of existing seeds. The
  // draws inside the template count too, from the sun's radius to the near ridge.
  const random = new SeededRandom(seed);
  const [sky, glow] = palette(random.int(0, kPalettes.length - 1));
  const [hillFar, hillNear] = palette(random.int(0, kPalettes.length - 1));
  const sunX = random.int(120, 480);
  const sunY = random.int(140, 300);
  // Outlines a hill from the bottom left corner over seven points, 100 apart, to the bottom right.
  // SVG's y grows downwards, so subtracting raises a point: the far ridge stays within 320 to 480,
  // the near one within 480 to 600.
  const ridge = (base: number, height: number): string => {
    const points = ['0,750'];
    for (let x = 0; x <= 600; x += 100) points.push(`${x},${base - random.int(0, height)}`);
    points.push('600,750');
    return points.join(' ');
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="750" viewBox="0 0 600 750">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${glow}"/></linearGradient></defs>
<rect width="600" height="750" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${random.int(50, 90)}" fill="#fff8e7" fill-opacity="0.85"/>
<polygon points="${ridge(480, 160)}" fill="${hillFar}" fill-opacity="0.75"/>
<polygon points="${ridge(600, 120)}" fill="${hillNear}" fill-opacity="0.9"/>
<rect y="690" width="600" height="60" fill="#ffffff" fill-opacity="0.25"/>
</svg>`;
}
