/*
 * Checks which badge pictures a user gets and in what order, once through the rendered row and
 * then through userLabels called directly. The rendered row takes vipCharge from the shared
 * CorvaneGlobal instance, while the table passes it as an argument and leaves the shared value
 * alone.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CorvaneGlobal } from '@/common/corvane_global';

import {
  CorvaneLabelsList,
  type CorvaneLabelsUser,
  kLabelBeauty,
  kLabelNoIdentify,
  kLabelReal,
  userLabels,
} from './corvane_labels_list';

const vip = (level: number): string => `/assets/biao_qian/label_vip${level}.png`;

// The instance outlives a single test, so a vipCharge of 0 set by one case would otherwise decide
// the badges of the next.
afterEach(() => {
  CorvaneGlobal.instance.vipCharge = 1;
});

describe('CorvaneLabelsList', () => {
  it('shows a verified member the member badge first, then the appearance and real-person labels', () => {
    CorvaneGlobal.instance.vipCharge = 0;
    const { container } = render(
      <CorvaneLabelsList user={{ isVip: 0, vipType: 2, faceAuth: 0, realAuth: 0, sex: 1 }} />,
    );
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      vip(2),
      kLabelBeauty,
      kLabelReal,
    ]);
  });

  // Columns are the case name, the user, vipCharge and the expected labels. One verified flag is
  // enough to suppress kLabelNoIdentify: the woman with faceAuth 0 gets only kLabelBeauty although
  // her realAuth is absent. For the unverified man, sex 0 alone rules that label out.
  it.each<[string, CorvaneLabelsUser, number, string[]]>([
    ['a member while membership is off sale', { isVip: 0, vipType: 3, realAuth: 0 }, 1, [kLabelReal]],
    ['a member of an unknown level', { isVip: 0, vipType: 7 }, 0, []],
    ['a lapsed member', { isVip: 1, vipType: 0 }, 0, []],
    ['a monthly member', { isVip: 0, vipType: 0 }, 0, [vip(0)]],
    ['a quarterly member', { isVip: 0, vipType: 1 }, 0, [vip(1)]],
    ['a member of the top level', { isVip: 0, vipType: 3 }, 0, [vip(3)]],
    ['a member of level 5', { isVip: 0, vipType: 5 }, 0, []],
    ['a member without a level', { isVip: 0 }, 0, []],
    ['an unverified woman', { sex: 1, faceAuth: 1, realAuth: 2 }, 0, [kLabelNoIdentify]],
    ['a woman verified by face', { sex: 1, faceAuth: 0 }, 0, [kLabelBeauty]],
    ['an unverified man', { sex: 0, faceAuth: 1, realAuth: 1 }, 0, []],
  ])('%s', (_name, user, vipCharge, labels) => {
    expect(userLabels(user, vipCharge)).toEqual(labels);
  });

  it('is an empty row without labels', () => {
    const { container } = render(<CorvaneLabelsList user={{}} />);
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
