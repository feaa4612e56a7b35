import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { type ReactElement, StrictMode } from 'react';
import { vi } from 'vitest';

import { locationControllers } from '@/controllers/corvane_location_on_demand';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute, kRootRoute } from '@/core/navigator';
import { registry } from '@/core/registry';
import { CorvaneApp, prepareCorvaneApp, registerNamedRoutes } from '@/corvane_app';
import { CorvaneSignedInBinding } from '@/corvane_app_signed_in';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneStorage, kLoginIdKey, kLoginSigKey, kLoginTokenKey } from '@/utils/corvane_storage';
import { kConnectTimeoutMs, kReceiveTimeoutMs } from '@/utils/http/corvane_net_tool';
import { CorvaneNotFoundPage } from '@/views/common/corvane_not_found_page';

import { type FakeServer, fakeServer } from './fake_server';
import { type FakePorts, fakePorts } from './ports';

/** A stored session: the account id, the token and the IM signature. */
export interface StoredSession {
  loginId: string;
  token: string;
  userSig: string;
}

export const kTestSession: StoredSession = { loginId: '10086', token: 'tk-1', userSig: 'sig-1' };

export interface OpenScreenOptions {
  /** Storage keys and their values, as the app finds them at start. */
  stored?: Record<string, string>;
  /** A stored session (true: `kTestSession`); its keys win over `stored`. */
  signedIn?: boolean | StoredSession;
}

export interface OpenedScreen {
  server: FakeServer;
  ports: FakePorts;
  /** Taps and typing; it advances fake timers when the test runs on them. */
  user: UserEvent;
  rendered: RenderResult;
}

/** The storage keys of a stored session. */
export function sessionKeys({ loginId, token, userSig }: StoredSession = kTestSession): Record<
  string,
  string
> {
  return { [kLoginIdKey]: loginId, [kLoginTokenKey]: token, [kLoginSigKey]: userSig };
}

/**
 * What the app has ready before its first screen, for tests of what lies below the screens: storage
 * holding `stored` (and a `signedIn` session) and loaded, the lower layers' hooks filled in, the
 * session controller registered as the app registers it.
 */
export async function prepareApp({ stored = {}, signedIn = false }: OpenScreenOptions = {}): Promise<
  Omit<OpenedScreen, 'rendered'>
> {
  const server = fakeServer();
  const ports = fakePorts();
  const session = signedIn === true ? kTestSession : signedIn || undefined;
  for (const [key, value] of Object.entries({ ...stored, ...(session && sessionKeys(session)) })) {
    ports.preferences.values.set(key, value);
  }
  await CorvaneStorage.instance.setup();
  CorvaneBinding.hooks();
  // As after the consent: the location code is there (a test's own controllers, registered before, stay).
  await locationControllers();
  if (!registry.isRegistered(CorvaneUserController)) {
    registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
      permanent: true,
    });
  }
  const user = vi.isFakeTimers()
    ? userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    : userEvent.setup();
  return { server, ports, user };
}

/**
 * Opens `element` as the root page of the app's own hosts (overlay around navigator) over the fake
 * server and the fake ports, a `signedIn` session stored before storage is read.
 */
export async function openScreen(
  element: ReactElement,
  options: OpenScreenOptions = {},
): Promise<OpenedScreen> {
  const prepared = await prepareApp(options);
  // The app fetches this half before the first screen behind the login; a page opened alone has it at once.
  CorvaneSignedInBinding.install();
  // The app's "404" page, beside whatever named routes the test has set.
  appNavigator.setNamedRoutes({ [kNotFoundRoute]: () => <CorvaneNotFoundPage /> });
  const rendered = render(<CorvaneApp />);
  act(() => {
    void appNavigator.push(element, { name: kRootRoute });
  });
  return { ...prepared, rendered };
}

/**
 * Starts the whole app as main does once the host is set up: a stored session first refreshes its
 * token (on fake timers the clock runs through the client's time limits meanwhile, so any answer,
 * or none, has come by the time the root opens), then the binding and the root page, under StrictMode.
 */
export async function startApp(options: OpenScreenOptions = {}): Promise<OpenedScreen> {
  const prepared = await prepareApp(options);
  registerNamedRoutes();
  const session = registry.find(CorvaneUserController);
  const refreshed = session.isUserCompleted ? session.requestRefreshTK() : Promise.resolve();
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(kConnectTimeoutMs + kReceiveTimeoutMs));
  await refreshed;
  prepareCorvaneApp();
  const rendered = render(
    <StrictMode>
      <CorvaneApp />
    </StrictMode>,
  );
  return { ...prepared, rendered };
}

/** Lets every answer already on its way arrive: the fakes answer within one turn of the event loop. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Opens a plain root page and shows a dialog or a sheet over it; `closed` settles with the answer it
 * closes with.
 */
export async function showOverScreen<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  await openScreen(<p>root</p>);
  return act(() => ({ closed: show() }));
}
