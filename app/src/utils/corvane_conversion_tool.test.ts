import { describe, expect, it } from 'vitest';

import { CorvaneConversionTool } from './corvane_conversion_tool';

describe('encoded member names', () => {
  it.each([
    ['c3dpdGNoQ29uZmln', 'switchConfig'],
    ['dmlwQ2hhcmdl', 'vipCharge'],
    ['ZGlhbW9uZENoYXJnZQ==', 'diamondCharge'],
    ['5Lit5paH', '中文'],
    ['not base64!', ''],
    ['/w==', ''],
  ])('decodes %s to "%s"', (encoded, name) => {
    expect(CorvaneConversionTool.getKey(encoded)).toBe(name);
  });
});
