// A home list of 1,000 users in the app's own refresher and virtualised list, built with the app's
// Vite settings, for the scrolling benchmark. The users are generated here, nothing is fetched.
import '@/theme.css';

import { type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { applyScreenAdaptation } from '@/common/corvane_config';
import { asRecord, readInt, readText } from '@/utils/corvane_json_fields';
import { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';
import { CorvaneVirtualList } from '@/views/container/corvane_virtual_list';

import styles from './bench_list.module.css';

const kUsers = 1000;
/**
 * Only the estimate handed to the virtual list as `estimateHeight`; `Row` sets no height itself,
 * its size comes from the stylesheet.
 */
const kRowHeight = 110;
/**
 * Avatars wrap round these by id, so user 7 gets index 7 % 5 = 2. The album strip indexes them
 * directly, which stays in range because a generated user has at most four albums.
 */
const kColours = ['#f7c5c5', '#c5d8f7', '#c5f7d8', '#f7ecc5', '#e0c5f7'];

interface BenchUser {
  id: number;
  nickName: string;
  age: number;
  place: string;
  albums: number;
}

/**
 * A record without a readable integer `id` yields undefined, since the id is the row's key in the
 * list. The test is against undefined because the first user has id 0. Any other missing field
 * falls back to an empty text or 0.
 */
function userFromJson(json: unknown): BenchUser | undefined {
  const map = asRecord(json);
  const id = readInt(map, 'id');
  if (id === undefined) return undefined;
  return {
    id,
    nickName: readText(map, 'nickName') ?? '',
    age: readInt(map, 'age') ?? 0,
    place: readText(map, 'place') ?? '',
    albums: readInt(map, 'albums') ?? 0,
  };
}

/** Answers every user at once: the list as it stands after fifty pages. */
class BenchUserList extends CorvaneCommonViewModel<BenchUser> {
  protected readonly itemsKey = 'users';

  protected itemFromJson(json: unknown): BenchUser | undefined {
    return userFromJson(json);
  }

  /**
   * Takes no page position: a second call would answer the same ids again, hence `last: true` with
   * the first answer. The property `users` has to match `itemsKey`.
   */
  protected requestPage(): Promise<CorvaneNetResponse> {
    // Each field follows from the index, so every load measures the same rows: id 33 gives age 18
    // + 13 = 31, 4km, online, and three albums.
    const users = Array.from({ length: kUsers }, (_, id) => ({
      id,
      nickName: `用户${String(id)}`,
      age: 18 + (id % 20),
      place: `${String(1 + (id % 30))}km · ${id % 3 === 0 ? '在线' : '3小时前'}`,
      albums: id % 5,
    }));
    return Promise.resolve(new CorvaneNetResponse({ code: 0 }, { users, last: true }));
  }
}

function Row({ user }: { user: BenchUser }): ReactNode {
  return (
    <div className={styles.row}>
      <div className={styles.avatar} style={{ background: kColours[user.id % kColours.length] }} />
      <div className={styles.body}>
        <div className={styles.name}>
          {user.nickName}
          <span className={styles.tag}>{user.age}</span>
        </div>
        <div className={styles.place}>{user.place}</div>
        <div className={styles.strip}>
          {Array.from({ length: user.albums }, (_, index) => (
            <div key={index} className={styles.picture} style={{ background: kColours[index] }} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The initial refresh is off because the start-up code below calls `refreshData` itself and waits
 * for it.
 */
const model = new BenchUserList({ initialRefresh: false });

function BenchPage(): ReactNode {
  return (
    <CorvaneRefreshListenContainer model={model}>
      <CorvaneVirtualList
        items={model.dataList ?? []}
        itemKey={(user) => user.id}
        estimateHeight={kRowHeight}
        renderItem={(user) => <Row user={user} />}
      />
    </CorvaneRefreshListenContainer>
  );
}

applyScreenAdaptation();
const root = document.getElementById('root');
if (root !== null) {
  // Awaited before the first render, so the page mounts with the load already finished; if it
  // rejected, nothing would be rendered.
  await model.refreshData();
  createRoot(root).render(<BenchPage />);
}
