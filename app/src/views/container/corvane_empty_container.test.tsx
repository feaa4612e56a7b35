/*
 * Checks the three things the container can show, chosen by `items` alone: absent means loading,
 * non-empty means the children, and empty means the picture with a text and an optional button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CorvaneEmptyContainer } from './corvane_empty_container';

const list = <p>the list</p>;

describe('CorvaneEmptyContainer', () => {
  // Undefined and an empty array must stay distinct; treating both as empty would claim there is
  // no data before the first load has finished.
  it('shows "加载中" while the items are absent, not the empty view', () => {
    render(<CorvaneEmptyContainer items={undefined}>{list}</CorvaneEmptyContainer>);
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('the list')).toBeNull();
  });

  it('shows the list once there are items', () => {
    render(<CorvaneEmptyContainer items={[1]}>{list}</CorvaneEmptyContainer>);
    expect(screen.getByText('the list')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an empty list shows the picture and "暂无数据", and no button without a name', () => {
    render(<CorvaneEmptyContainer items={[]}>{list}</CorvaneEmptyContainer>);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The picture has an empty alt, which takes it out of the img role, so it is looked up by tag.
    expect(document.querySelector('img')).toHaveAttribute('src', '/assets/pic/image_empty.png');
    // The button depends on buttonName being given, not on onTapButton.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("shows the screen's text and a button that runs its action", () => {
    const onTapButton = vi.fn();
    render(
      <CorvaneEmptyContainer
        items={[]}
        emptyTips="开启定位，才能匹配附近的人"
        buttonName="立即开启"
        onTapButton={onTapButton}
      >
        {list}
      </CorvaneEmptyContainer>,
    );
    expect(screen.getByText('开启定位，才能匹配附近的人')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即开启' }));
    expect(onTapButton).toHaveBeenCalledOnce();
  });
});
