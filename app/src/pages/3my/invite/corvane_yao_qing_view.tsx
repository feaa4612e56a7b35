import { Swiper } from 'antd-mobile';
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { ports } from '@/platform';
import { logRecovered, recovered } from '@/utils/corvane_log';
import { CorvaneCommonPageIndicator } from '@/views/common/corvane_indicators';
import { CorvaneDialogAppBar } from '@/views/dialog/corvane_dialog_app_bar';

import styles from './corvane_yao_qing_view.module.css';

const kPosters = [0, 1, 2, 3, 4].map((index) => `/assets/yaoqing/yaoqing_haibao${index}.png`);
/** Each poster takes this share of the carousel's width; the ones beside it are drawn smaller. */
const kSlideSizePercent = 60;
const kSideScale = 0.8;
/** Picture pixels to each CSS pixel of the saved poster. */
const kCapturePixelRatio = 5;
const kSavedTip = '保存成功';
/** Used when the package information has no name. */
const kFallbackPictureName = 'Corvane';

/** The QR code of the text as an SVG picture address: sharp at any capture scale. */
export async function inviteQrCode(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function useQrCode(text: string): string | undefined {
  const [drawn, setDrawn] = useState<{ text: string; picture: string }>();
  useEffect(() => {
    let live = true;
    inviteQrCode(text).then((picture) => {
      if (live) setDrawn({ text, picture });
    }, recovered('the invite QR code'));
    return () => {
      live = false;
    };
  }, [text]);
  return drawn?.text === text ? drawn.picture : undefined;
}

function pictureName(): string {
  const name = CorvaneAppInfo.instance.packageInfo?.appName ?? '';
  return name === '' ? kFallbackPictureName : name;
}

/** Asks for the storage permission, then captures the poster and keeps it in the gallery. */
async function savePoster(poster: HTMLElement): Promise<void> {
  if (!(await registry.find(CorvanePermissionController).checkPermission('storage'))) return;
  showLoading();
  try {
    const picture = await ports.gallery.capturePng(poster, kCapturePixelRatio);
    await ports.gallery.savePicture(picture, pictureName());
  } catch (error) {
    hideLoading();
    logRecovered('saving the invite poster', error);
    return;
  }
  hideLoading();
  tantusi(kSavedTip);
}

/** The looping posters, each with the QR code of the own invite link, their dots and the save button. */
function CorvaneYaoQingView(): ReactNode {
  useController(CorvaneUserController);
  const [current, setCurrent] = useState(0);
  const posters = useRef<(HTMLDivElement | null)[]>([]);
  const guard = useTapGuard();
  const qrCode = useQrCode(CorvaneGlobal.instance.stringLink);

  const save = (): void => {
    const poster = posters.current[current];
    // A poster is only worth keeping with its QR code on it.
    if (poster && qrCode !== undefined) void guard.run(() => savePoster(poster));
  };

  return (
    <div className={styles.view}>
      <Swiper
        className={styles.carousel}
        loop
        // Otherwise the first poster would start at the left edge instead of in the middle.
        stuckAtBoundary={false}
        slideSize={kSlideSizePercent}
        trackOffset={(100 - kSlideSizePercent) / 2}
        indicator={false}
        onIndexChange={setCurrent}
      >
        {kPosters.map((picture, index) => (
          <Swiper.Item key={picture}>
            <div className={styles.slide}>
              <div
                className={styles.scaler}
                style={{ transform: index === current ? undefined : `scale(${kSideScale})` }}
              >
                <div
                  className={styles.poster}
                  ref={(node) => {
                    posters.current[index] = node;
                  }}
                  role="group"
                  aria-label={`邀请海报${index + 1}`}
                  aria-current={index === current ? 'true' : undefined}
                >
                  <img className={styles.picture} src={picture} alt="" draggable={false} />
                  {qrCode !== undefined && (
                    <img className={styles.qrCode} src={qrCode} alt="邀请二维码" draggable={false} />
                  )}
                </div>
              </div>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.dots}>
        <CorvaneCommonPageIndicator current={current} count={kPosters.length} />
      </div>
      <button type="button" className={styles.save} onClick={save}>
        <img className={styles.saveIcon} src="/assets/icons/icon_save.png" alt="" />
        <span className={styles.saveText}>保存到相册</span>
      </button>
    </div>
  );
}

/** The invite sheet: its title bar over the posters. */
export function CorvaneYaoQingSheet(): ReactNode {
  return (
    <div>
      <CorvaneDialogAppBar title="邀请好友" leading={null} elevation={0} />
      <CorvaneYaoQingView />
    </div>
  );
}
