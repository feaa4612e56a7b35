/*
 * Covers the text formatter on its own and then the number field as a user types into it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { CorvaneNumberTextField, formatFieldText } from './corvane_text_field';

/**
 * The input is controlled, so the formatted text has to be stored and passed back as `value` for
 * typing to build up.
 */
function PhoneField(): ReactNode {
  const [phone, setPhone] = useState('');
  return (
    <CorvaneNumberTextField value={phone} onChange={setPhone} hint="请输入手机号" maxLength={11} digitsOnly />
  );
}

describe('text fields', () => {
  it.each([
    ['138 1234-5678', true, 11, '13812345678'],
    ['1381234567890', true, 11, '13812345678'],
    ['abc', true, undefined, ''],
    ['你好世界', false, 3, '你好世'],
    ['a b', false, undefined, 'a b'],
  ])('formats %j (digits only %s, at most %s) to %j', (text, digitsOnly, maxLength, formatted) => {
    expect(formatFieldText(text, digitsOnly, maxLength)).toBe(formatted);
  });

  it('keeps only digits up to the length as the user types', async () => {
    render(<PhoneField />);
    const field = screen.getByRole('textbox', { name: '请输入手机号' });
    // Without the letter and the space the digits are 138123456789999; the cap of 11 leaves
    // 13812345678.
    await userEvent.type(field, '138a1234 56789999');
    expect(field).toHaveValue('13812345678');
  });
});
