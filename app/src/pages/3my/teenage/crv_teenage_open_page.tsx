import type { ReactNode } from 'react';

import { useCloseRoute } from '@/core/route_context';

import { teenagePasswordDigits } from './crv_teenage_password';
import { CrvTeenagePasswordView } from './crv_teenage_password_view';

export interface CrvTeenageOpenPageProps {
  /** Shown from the daily sheet on the overlay; otherwise a page pushed from the settings. */
  isOverlay: boolean;
  /** Closes the overlay form. */
  onCloseOverlay?: () => void;
  /** Switches the mode on with the four digits. */
  onPassword: (digits: string) => void;
}

/** The opening screen: four digits switch the mode on at once, with no second entry. */
export function CrvTeenageOpenPage({
  isOverlay,
  onCloseOverlay,
  onPassword,
}: CrvTeenageOpenPageProps): ReactNode {
  const closeRoute = useCloseRoute();
  const back = (): void => {
    if (isOverlay) onCloseOverlay?.();
    else closeRoute();
  };
  return (
    <CrvTeenagePasswordView
      prompt="设置独立密码开启青少年模式"
      onBack={back}
      onChange={(text) => {
        const digits = teenagePasswordDigits(text);
        if (digits === undefined) return;
        // The page form leaves first, so the lock notice comes up over the page it was opened from.
        if (!isOverlay) closeRoute();
        onPassword(digits);
      }}
    />
  );
}
