/*
 * Lets the user pick an occupation from a catalogue that is fetched when the sheet mounts. The
 * dialog holds the loading state and hands it to a group view that draws an empty area, a retry
 * button or the pills. Choosing a pill closes the route with its text, which completes the promise
 * from show; the sheet's done button closes it with no value.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvaneProfessionModel } from '@/models/user/corvane_profession_model';
import { list, record } from '@/utils/corvane_json_fields';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { CorvaneEditorSheet } from './corvane_editor_sheet';
import styles from './corvane_editor_sheet.module.css';

/**
 * The leading slash makes this resolve from the root of the base address, dropping any path the
 * base has.
 */
export const kOccupationCatalogue = '/assets/wen_jian/zhi_ye.json';

/** The occupation catalogue shipped with the app; undefined when it cannot be read. */
async function loadOccupations(): Promise<CorvaneProfessionModel[] | undefined> {
  // Network errors, invalid JSON and a conversion that throws all end as undefined, so the
  // returned promise does not reject and the caller can go without a catch.
  try {
    const response = await fetch(new URL(kOccupationCatalogue, document.baseURI));
    if (!response.ok) return undefined;
    const json: unknown = await response.json();
    return Array.isArray(json)
      ? list(record(CorvaneProfessionModel.fromJson, (group) => group.toJson())).read(json)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A loaded array, even an empty one, is distinct from both marker strings.
 */
type Catalogue = CorvaneProfessionModel[] | 'loading' | 'failed';

function OccupationGroups({
  catalogue,
  current,
  onChoose,
  onRetry,
}: {
  catalogue: Catalogue;
  current: string;
  onChoose: (occupation: string) => void;
  onRetry: () => void;
}): ReactNode {
  if (catalogue === 'loading') return <div className={styles.groups} />;
  if (catalogue === 'failed') {
    return (
      <div className={styles.failed}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          职业加载失败，点击重试
        </button>
      </div>
    );
  }
  // Groups are keyed by position because a heading may be missing, and then reads as "".
  // Occupations are keyed by their text, so they must not repeat within a group. The current
  // occupation is disabled and cannot be chosen again.
  return (
    <div className={styles.groups}>
      {catalogue.map(({ professionAspect = '', professionDetail = [] }, index) => (
        <section key={index} aria-label={professionAspect}>
          <h2 className={styles.aspect}>{professionAspect}</h2>
          <div className={styles.pills}>
            {professionDetail.map((occupation) => (
              <button
                key={occupation}
                type="button"
                className={styles.pill}
                disabled={occupation === current}
                onClick={() => onChoose(occupation)}
              >
                {occupation}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The occupation pills by field of work; a tap closes the sheet with that occupation. */
export function CorvaneSelectOccupationDialog({ current }: { current: string }): ReactNode {
  const close = useCloseRoute();
  const [catalogue, setCatalogue] = useState<Catalogue>('loading');
  // The stable identity matters: the effect below depends on load, and a new function on each
  // render would fetch again after every state change, without end.
  const load = useCallback(() => {
    // Only undefined turns into "failed"; an empty list passes through and shows no pills and no
    // retry button.
    void loadOccupations().then((groups) => setCatalogue(groups ?? 'failed'));
  }, []);
  // Read each time the sheet opens.
  useEffect(load, [load]);
  return (
    <CorvaneEditorSheet title="职业" onDone={() => close()} padForBottomInset={false}>
      <OccupationGroups
        catalogue={catalogue}
        current={current}
        onChoose={close}
        onRetry={() => {
          // Going back to "loading" first removes the retry button, so it cannot be tapped again
          // while the new fetch runs.
          setCatalogue('loading');
          load();
        }}
      />
    </CorvaneEditorSheet>
  );
}

/** Opens the sheet; completes with the chosen occupation, or nothing when closed without a choice. */
CorvaneSelectOccupationDialog.show = function show(current: string): Promise<string | undefined> {
  return showSheetDialog<string>(<CorvaneSelectOccupationDialog current={current} />);
};
