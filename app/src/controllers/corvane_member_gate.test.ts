/*
 * Checks who may go on to a member-only action and which toast the others see. The table hands the
 * gate its membership switch and user directly, with an undefined refusal meaning that the gate
 * lets the action through. The last test passes neither and so covers the defaults, read from the
 * global settings and the session's own record.
 */
import { describe, expect, it } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { CorvaneMyUser } from '@/models/user/corvane_my_user';
import { prepareApp } from '@/testing/open_screen';

import { type CorvaneGateUser, type CorvaneMemberAction, passesMemberGate } from './corvane_member_gate';
import { CorvaneUserController } from './corvane_user_controller';

/**
 * For isVip 0 means yes, so 1 marks someone who is not a member.
 */
const man = { sex: 0, isVip: 1 };

describe('member gate', () => {
  it.each<[string, number, CorvaneGateUser | undefined, CorvaneMemberAction, string | undefined]>([
    ['a man who is not a member, publishing', 0, man, 'publish', '需要开通会员'],
    ['a man who is not a member, adding a video', 0, man, 'video', '视频功能需要开通会员'],
    ['a man who is not a member, changing a filter', 0, man, 'filter', '需要开通会员'],
    ['a user whose record has not come', 0, undefined, 'filter', '需要开通会员'],
    ['a user of unknown sex who is not a member', 0, { isVip: 2 }, 'publish', '需要开通会员'],
    ['a woman who is not a member', 0, { sex: 1, isVip: 1 }, 'video', undefined],
    ['a man who is a member', 0, { sex: 0, isVip: 0 }, 'video', undefined],
    ['anyone while membership is not on sale', 1, man, 'publish', undefined],
  ])('%s', (_name, vipCharge, user, action, refusal) => {
    // The rows do not go through prepareApp, so the overlay is marked ready by hand before a toast
    // is expected.
    overlay.ready = true;
    // An undefined user still triggers the parameter's default, so the row without a record passes
    // through the lookup of the own user.
    expect(passesMemberGate(action, { vipCharge, user })).toBe(refusal === undefined);
    expect(overlay.state.toast?.text).toBe(refusal);
  });

  it('reads the signed-in user and the switch by default', async () => {
    await prepareApp({ signedIn: true });
    CorvaneGlobal.instance.vipCharge = 0;
    expect(passesMemberGate('filter')).toBe(false);
    // The switch stays at 0; replacing the record with one whose sex is 1 is what turns the
    // refusal into a pass.
    registry.find(CorvaneUserController).myUser = Object.assign(new CorvaneMyUser(), { sex: 1 });
    expect(passesMemberGate('filter')).toBe(true);
  });
});
