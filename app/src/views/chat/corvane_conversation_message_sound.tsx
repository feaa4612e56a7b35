/*
 * Shows a voice message as a bubble sized by its length and plays or stops it on a tap. Cells
 * share one player and the chat model's playing id: a tap writes the id, and the end of playback
 * or the removal of the playing cell clears it. On mounting, a cell also asks for the online
 * address and the download if the message lacks them, and the address comes back through the model
 * as a changed message.
 */
import { type ReactNode, useEffect } from 'react';

import { dp } from '@/common/corvane_config';
import { ports } from '@/platform';
import type { ImMessage } from '@/platform/im/types';

import styles from './corvane_chat_cells.module.css';
import { type CorvaneChatModel, kPlayedMark } from './corvane_chat_model';
import { CorvaneSoundPlayer } from './corvane_sound_player';

const kShortest = 32;
const kLongest = 160;
/** The online address is shown a moment after it arrives, once the message itself has been updated. */
const kShowUrlDelayMs = 0.01;

/** Design px of the blank beside a voice message's length: it grows with the seconds, up to 160. */
export function soundSpacerLength(seconds: number | undefined): number {
  // The pieces meet at their limits: 2 seconds give 32, 3 give 40, 10 give 96 and 12 give 128;
  // from 14 on the result stays at 160.
  if (seconds === undefined || seconds <= 2) return kShortest;
  if (seconds <= 10) return Math.min(8 * seconds + 16, kLongest);
  return Math.min(96 + 16 * (seconds - 10), kLongest);
}

function VoiceIcon({ playing }: { playing: boolean }): ReactNode {
  return (
    <svg
      className={`${styles.voiceIcon} ${playing ? styles.playing : ''}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-playing={playing}
    >
      <circle cx="5" cy="12" r="2.2" fill="currentColor" />
      <path
        className={styles.wave2}
        d="M9 7.5a6.5 6.5 0 0 1 0 9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path
        className={styles.wave3}
        d="M13 4a11 11 0 0 1 0 16"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </svg>
  );
}

export interface CorvaneConversationMessageSoundProps {
  message: ImMessage;
  model: CorvaneChatModel;
  /** Design px. */
  maxWidth: number;
}

/** A voice message: one plays at a time, the one whose id the chat model holds. */
export function CorvaneConversationMessageSound({
  message,
  model,
  maxWidth,
}: CorvaneConversationMessageSoundProps): ReactNode {
  // An empty id means that nothing plays, so a message with an empty msgID must not match it.
  const playing = model.playingMsgId !== '' && model.playingMsgId === message.msgID;
  const { msgID } = message;

  useEffect(() => {
    const player = CorvaneSoundPlayer.instance;
    // Each mounted cell gets this report; after the first has cleared the id, setPlaying returns
    // early for the others.
    const stopReports = player.onState((state) => {
      if (state === 'completed') model.setPlaying('');
    });
    return () => {
      // The id is read from the model at cleanup time, so a cell that leaves the screen stops the
      // shared player only if its own message is playing. A changed msgID runs this too, with the
      // old id.
      if (model.playingMsgId === msgID) {
        player.stop();
        model.setPlaying('');
      }
      stopReports();
    };
  }, [model, msgID]);

  // An empty url counts as missing, whereas a download is asked for only when localUrl is
  // undefined.
  const needsUrl = message.sound?.url === undefined || message.sound.url === '';
  const needsDownload = message.sound?.localUrl === undefined;
  useEffect(() => {
    // A pending message has only a local id and already carries its file's address. Once the
    // stored id replaces it, the effect runs again for that id.
    if (msgID === '' || msgID.startsWith('local-')) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (needsUrl) {
      void ports.im.getMessageOnlineUrl(msgID).then((sound) => {
        if (sound !== undefined)
          timer = setTimeout(() => {
            model.setSound(msgID, sound);
          }, kShowUrlDelayMs);
      });
    }
    if (needsDownload) void ports.im.downloadSound(msgID);
    return () => {
      clearTimeout(timer);
    };
    // Asked once for each message the cell shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [msgID, model]);

  const seconds = message.sound?.duration;
  const spacer = <span style={{ width: dp(soundSpacerLength(seconds)), flexShrink: 0 }} />;
  const tap = (): void => {
    const player = CorvaneSoundPlayer.instance;
    // The shared player is set up on the first tap, before any play or stop reaches it.
    if (!player.isInitialised) player.init();
    // The mark is written once, since later taps find it already on the message.
    if (message.localCustomInt !== kPlayedMark) model.markPlayed(msgID);
    if (playing) {
      player.stop();
      model.setPlaying('');
      return;
    }
    const url = message.sound?.url ?? '';
    player.play(url);
    // Overwriting the id also ends the playing look of whichever cell held it before.
    model.setPlaying(msgID);
  };
  const secondsText = String(seconds ?? 0);
  // Own messages reverse the order of icon, seconds and blank.
  return (
    <button
      type="button"
      className={`${styles.voiceBubble} ${message.isSelf ? styles.voiceOwn : styles.other}`}
      style={{ maxWidth: dp(maxWidth) }}
      aria-label={`语音 ${secondsText}秒`}
      aria-pressed={playing}
      onClick={tap}
    >
      {message.isSelf ? (
        <>
          {spacer}
          <span>{`''${secondsText} `}</span>
          <VoiceIcon playing={playing} />
        </>
      ) : (
        <>
          <VoiceIcon playing={playing} />
          <span>{` ${secondsText}''`}</span>
          {spacer}
        </>
      )}
    </button>
  );
}
