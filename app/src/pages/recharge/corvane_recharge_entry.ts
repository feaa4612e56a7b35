import { createElement, lazy, type ReactElement, Suspense } from 'react';

// The recharge screens load the first time one opens, not with the first screen.
const LazyChargePage = lazy(async () => ({
  default: (await import('./corvane_charge_page')).CorvaneChargePage,
}));

/** The diamond page, its code fetched on first use. */
export function chargePage(): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(LazyChargePage));
}

/** Opens the charge sheet (one at a time), its code fetched on first use. */
export async function openChargeSheet(): Promise<void> {
  const { CorvaneChargeSheet } = await import('./corvane_charge_sheet');
  await CorvaneChargeSheet.show();
}
