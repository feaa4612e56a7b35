import type { ReactNode } from 'react';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { lazyPage } from '@/views/common/corvane_lazy_page';

import styles from './corvane_auth_page.module.css';
import { authButtonOf } from './corvane_auth_submit';

export const authAvatarPage = lazyPage(
  async () => (await import('./corvane_auth_avatar_page')).CorvaneAuthAvatarPage,
);
const authFacePage = lazyPage(async () => (await import('./corvane_auth_face_page')).CorvaneAuthFacePage);

interface CorvaneAuthTile {
  picture: string;
  caption: string;
}

const kRealTiles: readonly CorvaneAuthTile[] = [
  { picture: '/assets/ren_zheng/pic_identify.png', caption: '认证标识' },
  { picture: '/assets/ren_zheng/pic_recommend.png', caption: '优先推荐' },
  { picture: '/assets/ren_zheng/pic_chat.png', caption: '解锁私聊' },
  { picture: '/assets/ren_zheng/pic_more.png', caption: '更多特权' },
];
const kFaceTiles: readonly CorvaneAuthTile[] = [
  { picture: '/assets/ren_zheng/pic_identify.png', caption: '稀缺标识' },
  { picture: '/assets/ren_zheng/pic_location.png', caption: '同城推荐' },
  { picture: '/assets/ren_zheng/pic_interested.png', caption: '更多流量' },
  { picture: '/assets/ren_zheng/pic_more.png', caption: '更多特权' },
];

interface CorvaneAuthCardProps {
  title: string;
  line: string;
  tiles: readonly CorvaneAuthTile[];
  status: number | undefined;
  onOpen: () => void;
}

function CorvaneAuthCard({ title, line, tiles, status, onOpen }: CorvaneAuthCardProps): ReactNode {
  const button = authButtonOf(status);
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.line}>{line}</p>
      <div className={styles.tiles}>
        {tiles.map(({ picture, caption }) => (
          <div key={caption} className={styles.tile}>
            <img src={picture} alt="" draggable={false} />
            <span className={styles.caption}>{caption}</span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.status} ${styles[button.look]}`}
        onClick={button.opensPage ? onOpen : undefined}
      >
        {button.text}
      </button>
    </section>
  );
}

/** "认证中心": the state of both verifications, each leading to its upload page. */
export function CorvaneAuthPage(): ReactNode {
  const session = useController(CorvaneUserController);
  const guard = useTapGuard();
  const jump = CorvanePageJump.instance;
  const user = session.myUser;
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="认证中心" />
      <div className={styles.body}>
        <CorvaneAuthCard
          title="真人头像认证"
          line="大幅提高配对成功率，享受专属特权"
          tiles={kRealTiles}
          status={user?.realAuth}
          onOpen={guard.wrap(() => jump.pushPage(authAvatarPage()))}
        />
        <CorvaneAuthCard
          title="颜值认证"
          line="提升账户安全，享受专属功能"
          tiles={kFaceTiles}
          status={user?.faceAuth}
          onOpen={guard.wrap(() => jump.pushPage(authFacePage()))}
        />
      </div>
    </div>
  );
}
