import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { lazyPage } from '@/views/common/corvane_lazy_page';

const authPage = lazyPage(async () => (await import('./corvane_auth_page')).CorvaneAuthPage);

/** Opens the verification centre; its code comes on first use. */
export function openAuthPage(): Promise<unknown> {
  return CorvanePageJump.instance.pushPage(authPage());
}
