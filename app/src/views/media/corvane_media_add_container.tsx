import type { ReactNode } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import type { CorvaneSelectFileModel } from '@/utils/media/corvane_image_helper';

import { CorvaneImageGridView } from './corvane_image_grid_view';
import styles from './corvane_media_add_container.module.css';
import { CorvaneMediaAddController, type CorvaneMediaAddOptions } from './corvane_media_add_controller';

const kPlayIcon = '/assets/icons/icon_video_play.png';
const kDeleteIcon = '/assets/icons/icon_delete.png';

interface CorvaneMediaAddPreviewProps {
  model: CorvaneSelectFileModel;
  /** Names the tile for assistive technology: "图片1", "视频". */
  label: string;
  onDelete: () => void;
}

/** A chosen picture, or a video's cover with the play mark, and the mark that removes it. */
function CorvaneMediaAddPreview({ model, label, onDelete }: CorvaneMediaAddPreviewProps): ReactNode {
  return (
    <>
      <img className={styles.picture} src={model.file.url} alt={label} draggable={false} />
      {model.videoPath !== undefined && <img className={styles.play} src={kPlayIcon} alt="" />}
      <button type="button" className={styles.delete} aria-label={`删除${label}`} onClick={onDelete}>
        <img src={kDeleteIcon} alt="" />
      </button>
    </>
  );
}

export interface CorvaneMediaAddContainerProps extends CorvaneMediaAddOptions {
  /** Tells apart two grids on one page. */
  tag?: string;
}

/** The grid of chosen pictures or the chosen video, with the add tile while there is room. */
export function CorvaneMediaAddContainer({ tag, ...options }: CorvaneMediaAddContainerProps): ReactNode {
  usePutController(() => new CorvaneMediaAddController(options), { tag });
  const controller = useController(CorvaneMediaAddController, { tag });
  // The sheet or picker of one tap at a time.
  const guard = useTapGuard();
  return (
    <CorvaneImageGridView
      items={controller.files}
      crossAxisCount={3}
      maxCount={controller.maxCount}
      onAdd={controller.canAdd ? guard.wrap(() => controller.onTapAddition()) : undefined}
      itemBuilder={(model, index) => (
        <CorvaneMediaAddPreview
          model={model}
          label={model.videoPath === undefined ? `图片${String(index + 1)}` : '视频'}
          onDelete={() => controller.onTapDeletion(index)}
        />
      )}
    />
  );
}
