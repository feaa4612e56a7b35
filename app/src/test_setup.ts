import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { runTestResets } from '@/core/resettable';

beforeEach(async () => {
  // Imported here, not at the top, so that a test file's module mocks also reach the real ports.
  const { installFakePorts } = await import('@/testing/ports');
  installFakePorts();
  // The app fetches the endpoint table with its first call; the tests start with it there, as a running app is.
  await (await import('@/handle/corvane_api_call')).endpointTable();
});

afterEach(() => {
  cleanup();
  // Real time and the real methods again, whether or not the test remembered to ask for them back.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every singleton registered its own reset where it lives, module mocks included.
  runTestResets();
  localStorage.clear();
});
