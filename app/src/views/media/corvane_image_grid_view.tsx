import type { ReactNode } from 'react';

import styles from './corvane_image_grid_view.module.css';

/** The grey tile with a plus that runs the add action. */
function CorvaneImageAddView({ onAdd }: { onAdd: () => void }): ReactNode {
  return (
    <button type="button" className={`${styles.tile} ${styles.add}`} aria-label="添加" onClick={onAdd}>
      <span className={styles.plus} aria-hidden="true" />
    </button>
  );
}

export interface CorvaneImageGridViewProps<T> {
  items: readonly T[];
  /** Tiles per row. */
  crossAxisCount: number;
  /** At most this many tiles, the add tile included; 0 for no limit. */
  maxCount?: number;
  /** With an action, an add tile follows the items (while there is room). */
  onAdd?: () => void;
  itemBuilder: (item: T, index: number) => ReactNode;
}

/** The number of tiles: the items and the add tile, within the maximum. */
function gridTileCount(itemCount: number, withAdd: boolean, maxCount = 0): number {
  const count = itemCount + (withAdd ? 1 : 0);
  return maxCount > 0 ? Math.min(maxCount, count) : count;
}

/** A grid of 3:4 tiles, 8 apart, that does not scroll on its own. */
export function CorvaneImageGridView<T>({
  items,
  crossAxisCount,
  maxCount = 0,
  onAdd,
  itemBuilder,
}: CorvaneImageGridViewProps<T>): ReactNode {
  const count = gridTileCount(items.length, onAdd !== undefined, maxCount);
  const tiles: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const item = items[index];
    if (item === undefined) {
      if (onAdd !== undefined) tiles.push(<CorvaneImageAddView key="add" onAdd={onAdd} />);
      continue;
    }
    tiles.push(
      <div key={index} className={styles.tile}>
        {itemBuilder(item, index)}
      </div>,
    );
  }
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${String(crossAxisCount)}, minmax(0, 1fr))` }}
    >
      {tiles}
    </div>
  );
}
