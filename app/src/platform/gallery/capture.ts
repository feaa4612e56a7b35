/** The element drawn into a PNG by the DOM capture library, fetched with the first capture. */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const { domToBlob } = await import('modern-screenshot');
  // Its laid-out size: the library would measure the box on screen, which a scaling parent changes.
  const style = getComputedStyle(element);
  return domToBlob(element, {
    scale: pixelRatio,
    type: 'image/png',
    width: Number.parseFloat(style.width),
    height: Number.parseFloat(style.height),
  });
}
