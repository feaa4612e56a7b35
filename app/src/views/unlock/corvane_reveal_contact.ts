import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { recovered } from '@/utils/corvane_log';

import { CorvaneShowWXDialog } from './corvane_show_wx_dialog';
import { CorvaneUnlockDialog } from './corvane_unlock_dialog';

export interface CorvaneRevealContactOptions {
  /** The other user. */
  user: { readonly accountId: string };
  /** The contact card is already unlocked for the signed-in user (`needUnLock` 1). */
  unlocked: boolean;
  /** The masked WeChat id, read after `reload`. */
  maskedId: () => string | undefined;
  /** Reloads the caller's record of the other user once an unlock has changed it. */
  reload: () => Promise<void>;
}

/**
 * A tap on a contact card: the id straight away when it is unlocked, else through the unlock dialog; the
 * card follows an unlock even when the dialog was closed while the unlock was on its way.
 */
export async function revealContact({
  user,
  unlocked,
  maskedId,
  reload,
}: CorvaneRevealContactOptions): Promise<void> {
  if (unlocked) {
    const wechat = (await new CorvaneUserHandle().getContact(user.accountId)).data;
    await CorvaneShowWXDialog.show(maskedId(), wechat);
    return;
  }
  await new Promise<void>((resolve) => {
    const shown = CorvaneUnlockDialog.show({
      chat: false,
      user,
      onResult: (wechat) => {
        // A failed reload still shows the card, with the masked id as it was.
        void reload()
          .catch(recovered('reloading the unlocked user'))
          .then(() => CorvaneShowWXDialog.show(maskedId(), wechat))
          .finally(resolve);
      },
    });
    void shown.then((done) => {
      if (done !== true) resolve();
    });
  });
}
