import { type ReactNode, useEffect, useState } from 'react';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import type { CorvanePoi } from '@/platform/location/types';
import { CorvaneAppBar, CorvaneAppBarTextButton } from '@/views/common/corvane_app_bar';
import { CorvaneCountHongDianView } from '@/views/common/corvane_count_hong_dian_view';

import styles from './corvane_world_fabu_dizhi_page.module.css';

/** A place as the picker answers it; a place of the location service may come without an id. */
export interface CorvanePlaceSelection {
  id?: unknown;
  text: string;
}

function addressOf(poi: CorvanePoi): string {
  return typeof poi.addr === 'string' ? poi.addr : '';
}

/**
 * The text a place row stands for: a place with an address is named with the city and district it
 * lies in ("城市·区 名称"); the leading entries, which have none, by their name alone.
 */
export function placeAnswerText(poi: CorvanePoi, location: CorvaneLocationModel): string {
  if (addressOf(poi) === '') return poi.name;
  return `${location.city ?? ''}·${location.district ?? ''} ${poi.name}`;
}

function isPlaceMarked(selection: CorvanePlaceSelection, poi: CorvanePoi, answerText: string): boolean {
  return (selection.id !== undefined && selection.id === poi.id) || selection.text === answerText;
}

function PlaceRow({
  poi,
  selection,
  onTap,
}: {
  poi: CorvanePoi;
  selection: CorvanePlaceSelection;
  onTap: (selection: CorvanePlaceSelection) => void;
}): ReactNode {
  const { currentLocation } = useController(CorvaneDingWeiController);
  const text = placeAnswerText(poi, currentLocation);
  const address = addressOf(poi);
  const marked = isPlaceMarked(selection, poi, text);
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={marked}
      onClick={() => onTap({ id: poi.id, text })}
    >
      <span className={styles.texts}>
        <span className={styles.name}>{poi.name}</span>
        {address !== '' && <span className={styles.address}>{address}</span>}
      </span>
      {marked && <CorvaneCountHongDianView count={1} dotOnly size={8} />}
    </button>
  );
}

export interface CorvaneWorldFaBuDiZhiPageProps {
  /** The place text chosen so far ("" for none). */
  place: string;
  onAnswer: (selection: CorvanePlaceSelection) => void;
}

/** "所在位置": the leading entries and the places near the device; "完成" answers the one marked. */
export function CorvaneWorldFaBuDiZhiPage({ place, onAnswer }: CorvaneWorldFaBuDiZhiPageProps): ReactNode {
  const [selection, setSelection] = useState<CorvanePlaceSelection>({ id: 0, text: place });
  const location = useController(CorvaneDingWeiController);
  const close = useCloseRoute();
  const guard = useTapGuard();
  useEffect(() => {
    void location.startLocation();
  }, [location]);
  return (
    <div className={styles.page}>
      <CorvaneAppBar
        title="所在位置"
        actions={
          <CorvaneAppBarTextButton
            text="完成"
            action={() => {
              onAnswer(selection);
              close();
            }}
          />
        }
      />
      {/* Asking again after a refusal leads to the settings; once allowed, a fix brings the places. */}
      <button type="button" className={styles.strip} onClick={guard.wrap(() => location.startLocation())}>
        开启位置定位功能，以获取的附近地址信息
      </button>
      {location.pois.length > 0 && (
        <section className={styles.list} aria-label="地点">
          {location.pois.map((poi, index) => (
            <PlaceRow
              key={`${String(poi.id)}-${String(index)}`}
              poi={poi}
              selection={selection}
              onTap={setSelection}
            />
          ))}
        </section>
      )}
    </div>
  );
}
