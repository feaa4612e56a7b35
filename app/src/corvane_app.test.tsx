/*
 * Checks the app's start: `prepareCorvaneApp` registers controllers and routes and opens the root,
 * then rendering `CorvaneApp` shows the stack and marks the overlay ready. The order matters,
 * since the route names must be registered before anything navigates by name.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute, kRootRoute } from '@/core/navigator';
import { registry } from '@/core/registry';
import { FakeAppPackage } from '@/platform/app/fake';
import { FakeDeviceIdentity } from '@/platform/device/fake';

import { CorvaneApp, prepareCorvaneApp, registerNamedRoutes } from './corvane_app';

// Vitest hoists this above the imports, so the app gets the stub page. The real page looks up the
// protocol controller when it starts, which would create it and defeat the check that nothing is
// created yet.
vi.mock('@/corvane_app_page', () => ({ CorvaneAppPage: () => <p>根页面</p> }));

beforeEach(() => {
  // Readiness is kept on the global instance, so one rendered case would otherwise leave it set
  // for the next.
  CorvaneGlobal.reset();
});

describe('root of the screen tree', () => {
  it('opens the root page once, titled with the app name, with the binding in place but nothing created', async () => {
    // Must finish before the preparation, which reads the app name for the title just once and
    // falls back to an empty title.
    await CorvaneAppInfo.reset(new FakeAppPackage(), new FakeDeviceIdentity()).getYingYong();
    prepareCorvaneApp();
    render(<CorvaneApp />);
    expect(await screen.findByText('根页面')).toBeInTheDocument();
    expect(document.title).toBe('Corvane社交');
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
    expect(registry.isRegistered(CorvaneProtocolController)).toBe(true);
    expect(registry.isCreated(CorvaneProtocolController)).toBe(false);
    // The location controllers come with the consent, not with the first screen.
    for (const type of [CorvaneDingWeiController, CorvanePermissionController]) {
      expect(registry.isRegistered(type)).toBe(false);
    }
  });

  it('keeps the root page a logout opened before the first frame instead of stacking another', () => {
    registerNamedRoutes();
    // Leaves one route on the stack, so the preparation finds a length of 1 and skips its own push
    // of the root.
    appNavigator.replaceAll(kRootRoute);
    prepareCorvaneApp();
    expect(appNavigator.routes.map((route) => route.name)).toEqual([kRootRoute]);
  });

  it('says the overlay is ready once it is built, so toasts can show', async () => {
    prepareCorvaneApp();
    // Preparing alone does not set the flag; the overlay host's effect does, after it has mounted.
    expect(CorvaneGlobal.instance.overlayReady).toBe(false);
    render(<CorvaneApp />);
    await screen.findByText('根页面');
    expect(CorvaneGlobal.instance.overlayReady).toBe(true);
  });

  it('opens the 404 page for an unknown route', async () => {
    prepareCorvaneApp();
    render(<CorvaneApp />);
    void appNavigator.pushNamed('/nowhere');
    expect(await screen.findByText('程序员正在开发中，敬请期待！')).toBeInTheDocument();
    // The top route carries the 404 name rather than the path that was asked for.
    expect(appNavigator.current?.name).toBe(kNotFoundRoute);
  });
});
