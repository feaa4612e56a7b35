/*
 * Shows one picture inside a cropperjs frame and reports the outcome through `onDone`: a canvas on
 * confirm, undefined on cancel or when the picture fails to load. The effect ties the cropper's
 * life to the mounted image, and a ref passes the instance to the confirm button.
 */
import type Cropper from 'cropperjs';
import { type ReactNode, useEffect, useRef } from 'react';

import styles from './web_crop.module.css';

type CropperType = typeof Cropper;

export interface SquareCropProps {
  /**
   * Handed in as a value because the import above is type-only, so this module does not pull the
   * library in itself.
   */
  Cropper: CropperType;
  url: string;
  /** The framed square, or undefined for "取消". */
  onDone: (canvas: HTMLCanvasElement | undefined) => void;
}

/** The picture under a 1:1 frame the user moves and scales. */
export function SquareCrop({ Cropper, url, onDone }: SquareCropProps): ReactNode {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper>(undefined);

  // Cropper needs a real element, so it is built after mounting; cleanup destroys it before
  // another is made.
  useEffect(() => {
    const element = image.current;
    if (element === null) return undefined;
    const instance = new Cropper(element, {
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      toggleDragModeOnDblclick: false,
    });
    cropper.current = instance;
    return () => {
      instance.destroy();
      cropper.current = undefined;
    };
  }, [Cropper]);

  return (
    <div className={styles.page}>
      <div className={styles.stage}>
        <img ref={image} className={styles.image} src={url} alt="" onError={() => onDone(undefined)} />
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => onDone(undefined)}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          // No canvas while the picture has not loaded into the frame.
          onClick={() => onDone(cropper.current?.getCroppedCanvas() ?? undefined)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
