/*
 * Checks when a page's child is mounted, hidden and unmounted, using a click counter whose local
 * state tells a kept page from a rebuilt one. Each test renders once and then re-renders with
 * other flags, so the same container instance lives through all the steps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { CorvaneKeepAliveContainer } from './corvane_keep_alive_container';

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`tapped ${String(count)}`}
    </button>
  );
}

function pages(keepAlive: boolean, active: boolean): ReactNode {
  return (
    <CorvaneKeepAliveContainer keepAlive={keepAlive} active={active}>
      <Counter />
    </CorvaneKeepAliveContainer>
  );
}

describe('CorvaneKeepAliveContainer', () => {
  it('keeps the page and its state while another page shows', () => {
    const { rerender } = render(pages(true, true));
    fireEvent.click(screen.getByRole('button'));
    rerender(pages(true, false));
    // The button is still mounted here; role queries skip it because its wrapper is aria-hidden.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(pages(true, true));
    expect(screen.getByRole('button')).toHaveTextContent('tapped 1');
  });

  it('builds nothing before its page is first shown, and without keepAlive drops the page', () => {
    const { rerender, container } = render(pages(true, false));
    expect(container).toBeEmptyDOMElement();
    rerender(pages(false, true));
    fireEvent.click(screen.getByRole('button'));
    // Having been built does not save the page: without keepAlive the inactive container returns
    // null, React discards the counter, and the next show starts from 0.
    rerender(pages(false, false));
    rerender(pages(false, true));
    expect(screen.getByRole('button')).toHaveTextContent('tapped 0');
  });
});
