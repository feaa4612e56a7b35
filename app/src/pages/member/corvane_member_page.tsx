import { type ReactNode, useEffect } from 'react';

import { dp, screenWidth } from '@/common/corvane_config';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneMemberController, kMemberModelId } from '@/controllers/corvane_member_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { useController } from '@/core/use_controller';
import type { CorvaneMemberModel } from '@/models/corvane_member_model';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneBorderedAvatar } from '@/views/common/corvane_avatar';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';

import { CorvaneHuiYuanTeQuanView } from './corvane_hui_yuan_te_quan_view';
import styles from './corvane_member_page.module.css';

/** The card picture is drawn for a 387-wide screen. */
const kCardDesignWidth = 387;
/**
 * The height and the text offset use the same units as the 387 width, so both must be multiplied
 * by the same scale.
 */
const kCardHeight = 82;
const kCardTextBottom = 16;

/**
 * Pads to at least two digits: 7 becomes "07", while 12 stays "12".
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function memberEndText(time: number): string {
  const date = new Date(time);
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':');
  return `${CorvaneRiliTool.dateFormatDateTime(date)} ${clock}`;
}

function UserRow(): ReactNode {
  const session = useController(CorvaneUserController);
  const user = session.myUser;
  // Membership decides both the name's style and the state line. The end time is formatted for
  // members alone, so a user without a membership doesn't see the date that the fallback 0 would
  // give.
  const member = session.isHuiYuan;
  return (
    <div className={styles.userRow}>
      <CorvaneBorderedAvatar user={{ avatar: user?.avatar }} />
      <div className={styles.userText}>
        <p className={`${styles.name} ${member ? styles.memberName : ''}`}>{user?.name ?? 'Unknown'}</p>
        <p className={styles.state}>
          {member ? `将于：${memberEndText(user?.vipEndTime ?? 0)} 到期` : '未开通会员'}
        </p>
      </div>
    </div>
  );
}

function BalanceCard(): ReactNode {
  const { myUser } = useController(CorvaneUserController);
  // Scaling by width keeps the card's proportions. On a screen 774 wide the scale is 2, so dp
  // receives 164 for the height and 32 for the text offset.
  const scale = screenWidth() / kCardDesignWidth;
  return (
    <div className={styles.card} style={{ height: dp(kCardHeight * scale) }}>
      <span className={styles.balance} style={{ bottom: dp(kCardTextBottom * scale) }}>
        可用金币：{myUser?.diamond ?? 0}
      </span>
    </div>
  );
}

function PackageCell({ model }: { model: CorvaneMemberModel }): ReactNode {
  // The cell listens under the id kMemberModelId, while the strip, which maps the list, listens
  // without an id.
  const controller = useController(CorvaneMemberController, { id: kMemberModelId });
  const selected = controller.isSelectModel(model);
  return (
    <button
      type="button"
      className={`${styles.package} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={() => controller.setSelectModel(model)}
    >
      <span className={styles.months}>{model.month ?? 0}个月</span>
      <span className={styles.price}>{model.priceShow}</span>
      <span className={styles.daily}>每天{model.dailyCost}元</span>
    </button>
  );
}

function PackageStrip(): ReactNode {
  const controller = useController(CorvaneMemberController);
  // The list is requested after the first render and again only if the controller instance
  // changes. Until products are there, CorvaneEmptyContainer receives whatever list the controller
  // holds.
  useEffect(() => {
    void controller.requestGetList();
  }, [controller]);
  return (
    <section>
      <h2 className={styles.heading}>-- 会员套餐 --</h2>
      <CorvaneEmptyContainer items={controller.vipProductList} containSliver>
        <div className={styles.strip}>
          {controller.vipProductList.map((model) => (
            <PackageCell key={model.id} model={model} />
          ))}
        </div>
      </CorvaneEmptyContainer>
    </section>
  );
}

function BuyBar(): ReactNode {
  // The session is read here just for the label: a member is offered a renewal, anyone else a
  // first purchase. The tap handler is the same in both cases.
  const session = useController(CorvaneUserController);
  const controller = useController(CorvaneMemberController);
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.buy} onClick={() => void controller.onTapBuy()}>
        {session.isHuiYuan ? '立即续费' : '立即开通'}
      </button>
      <p className={styles.agreement}>
        开通服务即代表同意
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            void CorvanePageJump.instance.jumpToWebPage('会员服务协议', CorvaneGlobal.instance.vipProtocol)
          }
        >
          《会员服务协议》
        </button>
      </p>
    </div>
  );
}

/** The membership centre: the own membership, the privileges and the packages to buy. */
export function CorvaneMemberPage(): ReactNode {
  // BuyBar is placed after the scroll element, not inside it, so it is not part of the scrolled
  // content.
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="会员中心" backgroundColor="transparent" elevation={0} className={styles.bar} />
      <div className={styles.scroll}>
        <UserRow />
        <BalanceCard />
        <CorvaneHuiYuanTeQuanView />
        <PackageStrip />
      </div>
      <BuyBar />
    </div>
  );
}
