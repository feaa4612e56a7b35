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

let safeArea: { top: number; bottom: number } | undefined;

/** The safe-area insets in CSS px, measured once from a probe: CSS is the only place the browser tells them. */
function safeAreaInsets(): { top: number; bottom: number } {
  if (safeArea === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    safeArea = { top: cssPx(style.paddingTop), bottom: cssPx(style.paddingBottom) };
    probe.remove();
  }
  return safeArea;
}

function cssPx(value: string): number {
  const px = Number.parseFloat(value);
  return Number.isFinite(px) && px > 0 ? px : 0;
}

function toDesignPx(px: number): number {
  return (px * kDesignWidth) / frameSize().width;
}

/** Top inset (the status bar, which the app draws under edge to edge), in design px. */
export function statusBarHeight(): number {
  return toDesignPx(safeAreaInsets().top);
}

/** Bottom inset (the home indicator on phones that have one), in design px. */
export function bottomBarHeight(): number {
  return toDesignPx(safeAreaInsets().bottom);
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
