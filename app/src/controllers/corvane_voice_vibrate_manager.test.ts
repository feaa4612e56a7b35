/*
 * Checks when a new-message alert sounds and vibrates, when it is dropped, and how its two
 * switches are stored. Each test builds its manager through one helper, which prepares the app
 * with fake ports and installs a conversation source. The tests then move a fake clock and count
 * what reached the sound and vibration fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { prepareApp } from '@/testing/open_screen';
import type { FakePorts } from '@/testing/ports';
import { kVibrateKey, kVoiceKey } from '@/utils/corvane_storage';

import { type CorvaneChatConversations, setChatManagerSources } from './corvane_chat_sources';
import {
  CorvaneVoiceVibrateManager,
  kAlertQuietMs,
  kAlertSound,
  kAlertVibrateMs,
} from './corvane_voice_vibrate_manager';

let fakes: FakePorts;
let openChat: string | undefined;

/**
 * Stored values must be in place before the instance is first read, because the manager loads both
 * switches as it is constructed.
 */
async function alertManager(stored: Record<string, string> = {}): Promise<CorvaneVoiceVibrateManager> {
  fakes = (await prepareApp({ stored })).ports;
  openChat = undefined;
  const list: CorvaneChatConversations = {
    loginUserId: '10086',
    // A getter, because the manager asks for the open conversation at each alert and tests change
    // it after setup.
    get currentConversationId() {
      return openChat;
    },
    refreshData: async () => {},
    loadData: async () => {},
    updateConversationList: async () => {},
    markMessageRevoked: () => {},
  };
  setChatManagerSources({ conversations: () => list });
  return CorvaneVoiceVibrateManager.instance;
}

const alerts = () => ({ sounds: fakes.media.sounds.length, vibrations: fakes.haptics.vibrations.length });

beforeEach(() => {
  vi.useFakeTimers();
});

describe('new-message alert', () => {
  it('plays the sound and vibrates 500 ms on a fresh installation', async () => {
    const manager = await alertManager();
    expect([manager.enableVoice, manager.enableVibrate]).toEqual([true, true]);
    await manager.playVoiceAndVibrate();
    expect(fakes.media.sounds).toEqual([kAlertSound]);
    expect(fakes.haptics.vibrations).toEqual([kAlertVibrateMs]);
  });

  it('drops alerts while one plays and for a second after it, then alerts again', async () => {
    const manager = await alertManager();
    let soundEnds: () => void = () => {};
    // Holds the first alert open, since the quiet second is counted from its end, not its start.
    // The calls at 500 ms and at 999 ms after the end are dropped; at 1000 ms the next one passes.
    fakes.media.soundPlaying = new Promise((resolve) => (soundEnds = resolve));
    const first = manager.playVoiceAndVibrate();
    await vi.advanceTimersByTimeAsync(500);
    await manager.playVoiceAndVibrate();
    soundEnds();
    await first;
    await vi.advanceTimersByTimeAsync(kAlertQuietMs - 1);
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 1, vibrations: 1 });
    await vi.advanceTimersByTimeAsync(1);
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 2, vibrations: 2 });
  });

  it('with both switches off is silent, yet still keeps the next second quiet', async () => {
    const manager = await alertManager({ [kVoiceKey]: 'false', [kVibrateKey]: 'false' });
    expect([manager.enableVoice, manager.enableVibrate]).toEqual([false, false]);
    await manager.playVoiceAndVibrate();
    // With voice on again, only the running quiet period can explain the silence at 999 ms.
    manager.changeEnableVoice();
    await vi.advanceTimersByTimeAsync(kAlertQuietMs - 1);
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 0, vibrations: 0 });
    await vi.advanceTimersByTimeAsync(1);
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 1, vibrations: 0 });
  });

  it('stays silent while a chat screen is open, whichever conversation it shows', async () => {
    const manager = await alertManager();
    openChat = 'c2c_20002';
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 0, vibrations: 0 });
    // No time needs to pass here: an alert refused for an open chat returns before it starts a
    // quiet period.
    openChat = undefined;
    await manager.playVoiceAndVibrate();
    expect(alerts()).toEqual({ sounds: 1, vibrations: 1 });
  });

  it('stores each switch as it flips', async () => {
    const manager = await alertManager();
    manager.changeEnableVoice();
    manager.changeEnableVibrate();
    manager.changeEnableVibrate();
    // The switch methods do not wait for their writes, so pending promises get a turn before the
    // stored values are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([fakes.preferences.values.get(kVoiceKey), fakes.preferences.values.get(kVibrateKey)]).toEqual([
      'false',
      'true',
    ]);
    expect([manager.enableVoice, manager.enableVibrate]).toEqual([false, true]);
  });
});
