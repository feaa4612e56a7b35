import type { ImClient } from '../types';
import { TencentImClient } from './client';

/** The vendor's SDK with its group module and upload plugin, fetched only by a build that names it. */
export async function loadTencentImClient(): Promise<ImClient> {
  const [{ default: chat }, { default: groupModule }, { default: uploadPlugin }] = await Promise.all([
    import('@tencentcloud/chat'),
    import('@tencentcloud/chat/modules/group-module.js'),
    import('tim-upload-plugin'),
  ]);
  return new TencentImClient(chat, {
    modules: { 'group-module': groupModule },
    plugins: { 'tim-upload-plugin': uploadPlugin },
  });
}
