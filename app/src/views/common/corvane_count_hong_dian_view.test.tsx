/*
 * Checks the badge's text rule on its own, then the rendered pill, dot and empty result that
 * follow from it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CorvaneCountHongDianView, hongDianText } from './corvane_count_hong_dian_view';

describe('count badge', () => {
  // A cap of 0 means no limit, and a count equal to the cap is still shown in full: 99 stays "99",
  // while 120 becomes "99+".
  it.each([
    [120, 99, '99+'],
    [120, 0, '120'],
    [99, 99, '99'],
    [5, 99, '5'],
    [0, 99, undefined],
    [undefined, 99, undefined],
    [null, 0, undefined],
    [-3, 0, undefined],
  ])('count %s with cap %s reads %s', (count, cap, text) => {
    expect(hongDianText(count, cap)).toBe(text);
  });

  it('renders the text in a pill, a bare dot when dot-only, and nothing for no count', () => {
    const { container, rerender } = render(<CorvaneCountHongDianView count={120} cap={99} />);
    expect(container).toHaveTextContent('99+');
    rerender(<CorvaneCountHongDianView count={3} dotOnly />);
    expect(container.firstElementChild).toBeInTheDocument();
    expect(container).toHaveTextContent('');
    // The count is tested before the dot-only choice, so zero hides the dot too.
    rerender(<CorvaneCountHongDianView count={0} dotOnly />);
    expect(container).toBeEmptyDOMElement();
  });
});
