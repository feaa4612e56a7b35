/** Screen metrics of a 360 × 690 design canvas scaled to the frame width. */
export const kDesignWidth = 360;
export const kDesignHeight = 690;
/** Widest frame on a desktop screen, in CSS px. */
export const kMaxFrameWidth = 480;
/** One rem is 16 design px; CSS Modules are converted with the same root value. */
const kRootValue = 16;

let metrics: { width: number; height: number } | undefined;

function frameSize(): { width: number; height: number } {
  metrics ??= {
    width: Math.min(window.innerWidth, kMaxFrameWidth),
    height: window.innerHeight,
  };
  return metrics;
}

/** Logical width of the screen, in design px. */
export function screenWidth(): number {
  return kDesignWidth;
}

/** Logical height of the screen, in design px. */
export function screenHeight(): number {
  const { width, height } = frameSize();
  return (height * kDesignWidth) / width;
}

/** Top inset: the web page has no status bar of its own. */
export function statusBarHeight(): number {
  return 0;
}

/** Bottom inset (the home indicator on phones that have one). */
export function bottomBarHeight(): number {
  return 0;
}

/** A design-px length as a CSS length, for the few sizes set from code. */
export function dp(px: number): string {
  return `${px / kRootValue}rem`;
}

/** Keeps 360 design px filling the frame: the root font size follows the frame width. */
export function applyScreenAdaptation(): void {
  const apply = (): void => {
    metrics = undefined;
    const { width } = frameSize();
    document.documentElement.style.fontSize = `${(width / kDesignWidth) * kRootValue}px`;
  };
  apply();
  window.addEventListener('resize', apply);
}
