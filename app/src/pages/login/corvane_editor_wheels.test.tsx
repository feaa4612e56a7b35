/*
 * Checks the date arithmetic of turnDateWheel directly, then both wheel components through the
 * keyboard. The components hold no value of their own, so small parents keep it in state and print
 * it in an output element, which the tests read by its status role.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';

import { CorvaneDateWheel, CorvaneNumberWheels, turnDateWheel } from './corvane_editor_wheels';

const day = (date: Date): string => CorvaneRiliTool.dateFormatDateTime(date);
/**
 * Months count from 0 in this constructor, so the limits are 20 May 1961 and 20 May 2008.
 */
const kMin = new Date(1961, 4, 20);
const kMax = new Date(2008, 4, 20);

describe('turning a date wheel', () => {
  // The rows cover a plain turn, days the new month lacks, wheel ends and the two limits. For
  // example, 2007-08-01 plus a year gives 2008-08-01, which is past the latest date and becomes
  // 2008-05-20; 2008-01-10 cannot go to 2009 and stays as it is.
  it.each([
    ['the year up', '2000-03-15', 'year', 1, '2001-03-15'],
    ['the day of a leap year into a year without 29 February', '2004-02-29', 'year', 1, '2005-02-28'],
    ['the month into a shorter one', '2001-01-31', 'month', 1, '2001-02-28'],
    ['the month past December: it stops there', '2001-12-10', 'month', 1, '2001-12-10'],
    ['the day past the end of the month: it stops there', '2001-04-30', 'day', 1, '2001-04-30'],
    ['the day below the first', '2001-04-01', 'day', -1, '2001-04-01'],
    ['the year onto the latest, past the latest birthday', '2007-08-01', 'year', 1, '2008-05-20'],
    ['the year past the latest: it stops there', '2008-01-10', 'year', 1, '2008-01-10'],
    ['the year onto the earliest, before the earliest birthday', '1962-03-01', 'year', -1, '1961-05-20'],
  ] as const)('%s', (_, from, part, delta, to) => {
    // The month is lowered by one for the constructor: '2004-02-29' becomes Date(2004, 1, 29).
    const [y, m, d] = from.split('-').map(Number);
    expect(day(turnDateWheel(new Date(y ?? 0, (m ?? 1) - 1, d), part, delta, kMin, kMax))).toBe(to);
  });
});

describe('the wheels from the keyboard', () => {
  // Keys a little apart, as a held key repeats: the picker settles each turn on its next timer.
  const keys = () => userEvent.setup({ delay: 20 });

  function Birthday(): ReactNode {
    // The 31st is chosen so that turning the month to February has to shorten the day.
    const [date, setDate] = useState(new Date(2000, 0, 31));
    return (
      <>
        <CorvaneDateWheel value={date} min={kMin} max={kMax} onChange={setDate} />
        <output>{day(date)}</output>
      </>
    );
  }

  it('turns the birthday wheel under focus with the arrow keys, Home and End', async () => {
    const user = keys();
    render(<Birthday />);
    const shown = screen.getByRole('status');
    await user.tab();
    expect(screen.getByRole('spinbutton', { name: '年' })).toHaveFocus();
    // Two up and one down make one year more than 2000.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowDown}');
    expect(shown).toHaveTextContent('2001-01-31');
    await user.tab();
    await user.keyboard('{ArrowUp}');
    expect(shown).toHaveTextContent('2001-02-28');
    expect(screen.getByRole('spinbutton', { name: '月' })).toHaveAttribute('aria-valuetext', '2月');
    await user.tab();
    // Home asks for minus infinity, which is cut to the wheel's span of 27 days in this February,
    // so the 28th becomes the 1st.
    await user.keyboard('{Home}');
    expect(shown).toHaveTextContent('2001-02-01');
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    // Focus is back on the year after two steps from the day. End goes to 2008, and 1 February
    // lies before the limit, so month and day stay.
    await user.keyboard('{End}');
    expect(shown).toHaveTextContent('2008-02-01');
  });

  it('turns a number wheel one entry a key, and stops at its ends', async () => {
    const user = keys();
    function Stature(): ReactNode {
      const [value, setValue] = useState([219, 30]);
      return (
        <>
          <CorvaneNumberWheels
            columns={[
              { values: [218, 219, 220], unit: 'cm', label: '身高' },
              { values: [30, 31], unit: 'kg', label: '体重' },
            ]}
            value={value}
            onChange={setValue}
          />
          <output>{value.join(' ')}</output>
        </>
      );
    }
    render(<Stature />);
    await user.tab();
    // The first press moves 219 to 220, the last entry; the other two change nothing.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(screen.getByRole('status')).toHaveTextContent('220 30');
    expect(screen.getByRole('spinbutton', { name: '身高' })).toHaveAttribute('aria-valuetext', '220cm');
    await user.tab();
    // Down at the first entry stays at 30, and up then gives 31. The height keeps its 220, which
    // shows that a turn leaves the other column alone.
    await user.keyboard('{ArrowDown}{ArrowUp}');
    expect(screen.getByRole('status')).toHaveTextContent('220 31');
  });
});
