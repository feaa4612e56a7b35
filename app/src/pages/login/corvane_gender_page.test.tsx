/*
 * Walks through the choice of gender: pick a picture, press next, then close or confirm the alert.
 * openGenderPage registers and sets up the registration controller itself, so the tests can
 * compare its record with what the page shows.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { registry } from '@/core/registry';
import { type OpenedScreen, openScreen } from '@/testing/open_screen';

import { kFemale, kMale } from './corvane_account_profile';
import { CorvaneGenderPage } from './corvane_gender_page';
import { CorvaneZhuCeController } from './corvane_zhuce_controller';

const kPhone = '13800138000';
const kWarning = '选择性别后将无法修改';

let controller: CorvaneZhuCeController;
let opened: OpenedScreen;

/**
 * The controller must be in the registry before the page is rendered, because the page only looks
 * it up. The phone is filled in since confirming as a woman copies it into the WeChat id.
 */
async function openGenderPage(): Promise<void> {
  controller = registry.put(new CorvaneZhuCeController());
  controller.setup();
  controller.edit((model) => {
    model.loginPhone = kPhone;
  });
  opened = await openScreen(<CorvaneGenderPage />);
}

const choice = (label: string): HTMLElement => screen.getByRole('button', { name: label });
/**
 * An image with an empty alt text has the role presentation, so it is found inside its button by
 * that role.
 */
const pictureOf = (label: string): string | null =>
  within(choice(label)).getByRole('presentation').getAttribute('src');

describe('gender page', () => {
  it('"下一步" waits for a choice, and the chosen picture lights up', async () => {
    await openGenderPage();
    expect(screen.getByRole('heading', { name: '请选择你的性别' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    expect(pictureOf('男生')).toBe('/assets/deng_lu/avatar_boy_normal.png');

    await opened.user.click(choice('女生'));
    expect(controller.model.sex).toBe(kFemale);
    expect(pictureOf('女生')).toBe('/assets/deng_lu/avatar_girl_select.png');
    // Both pictures are checked after each choice, so a choice that failed to clear the other one
    // would show.
    expect(pictureOf('男生')).toBe('/assets/deng_lu/avatar_boy_normal.png');
    expect(choice('女生')).toHaveAttribute('aria-pressed', 'true');

    await opened.user.click(choice('男生'));
    expect(pictureOf('男生')).toBe('/assets/deng_lu/avatar_boy_select.png');
    expect(pictureOf('女生')).toBe('/assets/deng_lu/avatar_girl_normal.png');
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });

  it('closing the alert keeps the page; confirming fills the defaults and opens the profile', async () => {
    await openGenderPage();
    await opened.user.click(choice('女生'));
    await opened.user.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByRole('heading', { name: '已选择女生' })).toBeInTheDocument();
    expect(screen.getByText(kWarning)).toBeInTheDocument();

    await opened.user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText(kWarning)).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '注册' })).not.toBeInTheDocument();
    // Career is one of the fields filled on confirming; still empty, it shows that closing the
    // alert filled nothing.
    expect(controller.model.career).toBe('');

    await opened.user.click(screen.getByRole('button', { name: '下一步' }));
    await opened.user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('heading', { name: '注册' })).toBeInTheDocument();
    expect(controller.model).toMatchObject({ sex: kFemale, career: '自由人', wechat: kPhone });
    // The height varies within a range, so only its bounds are checked: 155 to 175 for a woman.
    expect(controller.model.height).toBeGreaterThanOrEqual(155);
    expect(controller.model.height).toBeLessThanOrEqual(175);
  });

  it('two taps on "下一步" in one frame open one alert; after it closes the next tap opens it again', async () => {
    await openGenderPage();
    await opened.user.click(choice('男生'));
    const next = screen.getByRole('button', { name: '下一步' });
    // fireEvent dispatches at once, so the second click comes before anything awaited after the
    // first can finish. Awaiting a user click in between would not test this case.
    fireEvent.click(next);
    fireEvent.click(next);
    expect(await screen.findAllByRole('heading', { name: '已选择男生' })).toHaveLength(1);

    await opened.user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText(kWarning)).not.toBeInTheDocument();
    // The guard must let go once the alert is closed, or this tap would do nothing.
    await opened.user.click(next);
    expect(screen.getAllByRole('heading', { name: '已选择男生' })).toHaveLength(1);
  });

  it('a man confirmed as "男生" gets a height of 160 to 180 and no WeChat id', async () => {
    await openGenderPage();
    await opened.user.click(choice('男生'));
    await opened.user.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByRole('heading', { name: '已选择男生' })).toBeInTheDocument();
    await opened.user.click(screen.getByRole('button', { name: '确认' }));
    await screen.findByRole('heading', { name: '注册' });
    const { sex, height, weight, wechat } = controller.model;
    expect({ sex, wechat }).toEqual({ sex: kMale, wechat: '' });
    // Height and weight lie the same distance above their lowest values, 160 and 50: a height of
    // 170, for instance, comes with a weight of 60.
    expect(height - 160).toBe(weight - 50);
    expect(height).toBeGreaterThanOrEqual(160);
    expect(height).toBeLessThanOrEqual(180);
  });
});
