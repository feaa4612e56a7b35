/** Process-wide state: server configuration, feature switches, channels. */
export class CorvaneGlobal {
  private static current?: CorvaneGlobal;

  static get instance(): CorvaneGlobal {
    CorvaneGlobal.current ??= new CorvaneGlobal();
    return CorvaneGlobal.current;
  }

  /** Set once the toast/dialog overlay host has been built; toasts show nothing before. */
  overlayReady = false;
  /** The need-verification sheet is offered at most once per process. */
  renZhengPrompted = false;
  userProtocol = '';
  privateProtocol = '';
  vipProtocol = '';
  youmeng = '';
  /** 0: membership is on sale; anything else hides it. */
  vipCharge = 1;
  /** 0: diamonds are on sale; anything else hides them. */
  diamondCharge = 1;
  unLockCost = 100;
  moreIcon = 'assets/my/icon_my_more.png';
  linkSource = 'official';
  installChannel = 'official';
  sourceChannel = '';
  inviteCode?: string;
}
