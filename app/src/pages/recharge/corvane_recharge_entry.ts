import { lazyPage } from '@/views/common/corvane_lazy_page';

/** The diamond page, its code fetched on first use. */
export const chargePage = lazyPage(async () => (await import('./corvane_charge_page')).CorvaneChargePage);

/** Opens the charge sheet (one at a time), its code fetched on first use. */
export async function openChargeSheet(): Promise<void> {
  const { CorvaneChargeSheet } = await import('./corvane_charge_sheet');
  await CorvaneChargeSheet.show();
}
