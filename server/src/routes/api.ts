/*
 * Sets up one Fastify scope with the request checks first and then one plugin after another for
 * the application calls. The function keeps no state of its own: each plugin is handed a scope and
 * adds its routes there. Control returns to the caller once the last plugin has loaded, and a
 * plugin that fails to load rejects the whole registration.
 */
import type { FastifyInstance } from 'fastify';

import { registerRequestChecks } from '../api/request_checks.js';
import { initConfigRoute } from './common/init_config.js';
import { dynamicRoutes } from './dynamic/index.js';
import { mainPageRoute } from './index/main_page.js';
import { phoneLoginRoute } from './login/phone.js';
import { registerRoute } from './login/register.js';
import { h5UnifiedOrderRoute } from './order/h5_unified_order.js';
import { unifiedOrderRoute } from './order/unified_order.js';
import { chargeProductsRoute } from './product/charge_products.js';
import { vipProductsRoute } from './product/vip_products.js';
import { tmpSecretRoute } from './upload/tmp_secret.js';
import { addBlackListRoute } from './user/add_black_list.js';
import { blackListRoute } from './user/black_list.js';
import { getWechatRoute } from './user/get_wechat.js';
import { likeRoute } from './user/like.js';
import { logOffRoute } from './user/log_off.js';
import { logOutRoute } from './user/log_out.js';
import { mineRoute } from './user/mine.js';
import { myLikeListRoute } from './user/my_like_list.js';
import { refreshTokenRoute } from './user/refresh_tk.js';
import { removeBlackListRoute } from './user/remove_black_list.js';
import { selfPageRoute } from './user/self_page.js';
import { switchDisturbRoute } from './user/switch_disturb.js';
import { unLockRoutes } from './user/un_lock.js';
import { updateLocationRoute } from './user/update_location.js';
import { validCodeSendRoute } from './valid_code/send.js';

/** Every application-server call, mounted under /api behind the signature and token checks. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Called directly instead of through register, so whatever it adds belongs to this scope and not
  // to a child of its own. Fastify passes a scope's hooks down to child scopes made later, so this
  // line has to stay ahead of the plugins.
  registerRequestChecks(app);
  // Awaiting register loads the plugin before the next line runs. This one adds POST
  // /common/initConfig, which is answered at /api/common/initConfig once the mount prefix is in
  // front.
  await app.register(initConfigRoute);
  await app.register(validCodeSendRoute);
  await app.register(phoneLoginRoute);
  await app.register(registerRoute);
  await app.register(refreshTokenRoute);
  await app.register(mineRoute);
  await app.register(logOutRoute);
  await app.register(logOffRoute);
  await app.register(switchDisturbRoute);
  await app.register(updateLocationRoute);
  await app.register(tmpSecretRoute);
  await app.register(mainPageRoute);
  await app.register(likeRoute);
  await app.register(addBlackListRoute);
  await app.register(removeBlackListRoute);
  await app.register(selfPageRoute);
  await app.register(myLikeListRoute);
  await app.register(blackListRoute);
  await app.register(chargeProductsRoute);
  await app.register(vipProductsRoute);
  await app.register(h5UnifiedOrderRoute);
  await app.register(unifiedOrderRoute);
  await app.register(unLockRoutes);
  await app.register(getWechatRoute);
  await app.register(dynamicRoutes);
}
