import type { ReactNode } from 'react';

import { teenagePasswordDigits } from './crv_teenage_password';
import { CrvTeenagePasswordView } from './crv_teenage_password_view';

export interface CrvTeenageClosePageProps {
  onBack: () => void;
  /** Checks the four digits; a mismatch leaves them in the boxes, and every edit to four checks again. */
  onPassword: (digits: string) => void;
}

/** The closing screen, over the lock notice. */
export function CrvTeenageClosePage({ onBack, onPassword }: CrvTeenageClosePageProps): ReactNode {
  return (
    <CrvTeenagePasswordView
      prompt="输入密码确认关闭青少年模式"
      onBack={onBack}
      onChange={(text) => {
        const digits = teenagePasswordDigits(text);
        if (digits !== undefined) onPassword(digits);
      }}
    />
  );
}
