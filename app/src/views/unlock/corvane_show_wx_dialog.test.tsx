/*
 * Opens the contact card over a screen and presses its copy button, with a fake clipboard that can
 * be told to fail. The tests follow the text handed to the clipboard and the message shown
 * afterwards.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { showOverScreen } from '@/testing/open_screen';
import { fakePorts } from '@/testing/ports';

import { CorvaneShowWXDialog } from './corvane_show_wx_dialog';

describe('CorvaneShowWXDialog', () => {
  it('shows the masked id, and its button closes, copies the full id and tells so', async () => {
    const { closed } = await showOverScreen(() => CorvaneShowWXDialog.show('wx***77', 'wx_full_77'));
    expect(screen.getByRole('heading', { name: '联系名片' })).toBeInTheDocument();
    expect(screen.getByText('wx***77')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '复制完整微信号' }));
    // The dialog's promise settles on closing, so waiting for it comes before checking that the
    // card is gone.
    await closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(fakePorts().clipboard.text).toBe('wx_full_77');
    // The message follows an asynchronous copy, so it is waited for rather than read at once.
    expect(await screen.findByText('微信号已复制')).toBeInTheDocument();
  });

  it('copies an empty text when the full id is absent', async () => {
    // Both ids are absent here, and show turns each into empty text before the card is drawn.
    await showOverScreen(() => CorvaneShowWXDialog.show(undefined, undefined));
    await userEvent.click(screen.getByRole('button', { name: '复制完整微信号' }));
    expect(fakePorts().clipboard.text).toBe('');
  });

  it('says so when the clipboard refuses', async () => {
    // Set before the tap, since the copy's result picks the message.
    fakePorts().clipboard.works = false;
    await showOverScreen(() => CorvaneShowWXDialog.show('wx***77', 'wx_full_77'));
    await userEvent.click(screen.getByRole('button', { name: '复制完整微信号' }));
    expect(await screen.findByText('复制失败，请稍后再试')).toBeInTheDocument();
    expect(screen.queryByText('微信号已复制')).not.toBeInTheDocument();
  });
});
