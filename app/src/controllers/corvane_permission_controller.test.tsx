/*
 * Drives the permission controller against a fake permissions port and checks three things: the
 * boolean answer, which prompts were asked for, and what the user sees. Each test gets a freshly
 * opened screen, whose fake port is kept in shared variables; statuses and prompt answers are set
 * there before the controller is called. A test that awaits an answer behind the settings alert
 * must tap the alert first, since the answer waits for it to close.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { overlay } from '@/core/overlay';
import type { FakePermissions } from '@/platform/permissions/fake';
import type { DevicePermissionStatus } from '@/platform/permissions/types';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';

import { CorvaneAppPermission, CorvanePermissionController } from './corvane_permission_controller';

let opened: OpenedScreen;
/** The device's permissions, as the controller reads them through its port. */
let port: FakePermissions;

function controllerOver(serviceOn = true): CorvanePermissionController {
  const controller = new CorvanePermissionController();
  // The flag starts off and is normally read by setup, which these checks skip; without this line
  // every location check would stop at the device switch.
  controller.locationServiceOn = serviceOn;
  return controller;
}

beforeEach(async () => {
  opened = await openScreen(<p>root</p>);
  port = opened.ports.permissions;
});

describe('permission check', () => {
  it('refuses location with the device switch off, without any prompt', async () => {
    await expect(controllerOver(false).checkPermission(CorvaneAppPermission.location)).resolves.toBe(false);
    expect(overlay.state.toast?.text).toBe('手机系统定位、位置功能已关闭');
    expect(port.requested).toEqual([]);
  });

  it('answers a granted permission at once', async () => {
    port.statuses.set('camera', 'granted');
    await expect(controllerOver().checkPermission(CorvaneAppPermission.camera)).resolves.toBe(true);
    expect(port.requested).toEqual([]);
  });

  it('explains the permission while the prompt is up and closes the card after it', async () => {
    // A placeholder until the request below swaps in the promise's resolver, which lets the test
    // hold the system prompt open as long as it needs.
    let answer: (status: DevicePermissionStatus) => void = () => {};
    port.request = (permission) => {
      port.requested.push(permission);
      return new Promise((resolve) => (answer = resolve));
    };
    const result = controllerOver().checkPermission(CorvaneAppPermission.microphone);
    expect(await screen.findByText('麦克风权限使用说明：')).toBeInTheDocument();
    expect(screen.getByText('用于录音，语言聊天等场景')).toBeInTheDocument();
    expect(overlay.state.popups.map((popup) => popup.options.tag)).toEqual(['PermissionTips']);
    // The card is opened and the request made in the same step, so once the card has been found
    // the resolver is in place.
    answer('granted');
    await expect(result).resolves.toBe(true);
    expect(overlay.state.popups).toEqual([]);
  });

  // The third column is what the port was asked for: a denied status still allows one prompt, a
  // permanent refusal allows none, and both end at the same alert.
  it.each<[string, DevicePermissionStatus, string[]]>([
    ['a refused prompt', 'denied', ['camera']],
    ['a permission refused for good, without asking again', 'permanentlyDenied', []],
  ])('after %s sends the user to the settings and answers false', async (_case, status, asked) => {
    port.statuses.set('camera', status);
    const result = controllerOver().checkPermission(CorvaneAppPermission.camera);
    expect(await screen.findByText('系统提醒')).toBeInTheDocument();
    expect(screen.getByText(/您已经拒绝使用《相机》权限\s*需要去手机系统设置开启/)).toBeInTheDocument();
    expect(port.requested).toEqual(asked);
    // The tap has to come before the await below: the check stays pending while the alert is open.
    await opened.user.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(false);
    expect(port.settingsOpened).toBe(1);
  });

  // A limited status is neither granted nor one that may be prompted, so the check ends quietly;
  // the single page route shows that no alert was pushed.
  it('answers false for a partial grant without asking', async () => {
    port.statuses.set('photos', 'limited');
    await expect(controllerOver().checkPermission(CorvaneAppPermission.photos)).resolves.toBe(false);
    expect(port.requested).toEqual([]);
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['page']);
  });

  it('asks for the one storage permission, under its label, where media share it', async () => {
    port.mediaPermissionsSplit = false;
    port.promptAnswers.set('storage', 'denied');
    // Not awaited, because nobody closes the settings alert here and the answer would stay
    // pending.
    void controllerOver().checkPermission(CorvaneAppPermission.videos);
    expect(await screen.findByText(/您已经拒绝使用《存储》权限/)).toBeInTheDocument();
    expect(port.requested).toEqual(['storage']);
  });

  it('needs nothing for storage where media have permissions of their own', async () => {
    await expect(controllerOver().checkPermission(CorvaneAppPermission.storage)).resolves.toBe(true);
    expect(port.requested).toEqual([]);
  });

  it('remembers a location grant given at the prompt', async () => {
    port.promptAnswers.set('location', 'granted');
    const controller = controllerOver();
    // The flag starts as true, so it is lowered first; otherwise the grant would change nothing
    // and the test would prove nothing.
    controller.locationGranted = false;
    await expect(controller.checkPermission(CorvaneAppPermission.location)).resolves.toBe(true);
    expect(controller.locationGranted).toBe(true);
  });

  it.each([
    ['granted with the service on', 'granted' as const, true, true],
    ['not granted with the service off', 'denied' as const, false, false],
  ])('setup reads the location permission and the service: %s', async (_case, status, serviceOn, granted) => {
    port.statuses.set('location', status);
    opened.ports.hostChannel.answers.globalLocationEnable = serviceOn;
    const controller = new CorvanePermissionController();
    let notified = 0;
    controller.subscribe(() => notified++);
    await controller.setup();
    // One notification for two fields: setup fills both before it updates, so a subscriber doesn't
    // see a half-read state. Each row moves one field off its starting value, the service to true
    // or the grant to false.
    expect([controller.locationGranted, controller.locationServiceOn, notified]).toEqual([
      granted,
      serviceOn,
      1,
    ]);
  });
});
