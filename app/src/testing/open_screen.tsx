import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { vi } from 'vitest';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { registry } from '@/core/registry';
import { CorvaneApp } from '@/corvane_app';
import { CorvaneBinding } from '@/corvane_binding';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneStorage, kLoginIdKey, kLoginSigKey, kLoginTokenKey } from '@/utils/corvane_storage';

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
 * Opens `element` as the root page of the app's own hosts (overlay around navigator) over the fake
 * server and the fake ports: storage holds `stored` and is loaded, the session controller is registered
 * as the app registers it, and a `signedIn` session is stored before it reads storage.
 */
export async function openScreen(
  element: ReactElement,
  options: OpenScreenOptions = {},
): Promise<OpenedScreen> {
  const { stored = {}, signedIn = false } = options;
  const server = fakeServer();
  const ports = fakePorts();
  const session = signedIn === true ? kTestSession : signedIn || undefined;
  for (const [key, value] of Object.entries({ ...stored, ...(session && sessionKeys(session)) })) {
    ports.preferences.values.set(key, value);
  }
  await CorvaneStorage.instance.setup();
  CorvaneBinding.hooks();
  if (!registry.isRegistered(CorvaneUserController)) {
    registry.lazyPut(CorvaneUserController, () => new CorvaneUserController(new CorvaneUserHandle()), {
      permanent: true,
    });
  }
  const user = vi.isFakeTimers()
    ? userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    : userEvent.setup();
  const rendered = render(<CorvaneApp />);
  act(() => {
    void appNavigator.push(element, { name: kRootRoute });
  });
  return { server, ports, user, rendered };
}
