/*
 * Checks that the decoder answers an empty string, rather than throwing, for text that is not
 * Base64 or not valid UTF-8.
 */
import { describe, expect, it } from 'vitest';

import { TextTool } from './text_tool';

describe('TextTool.jmff', () => {
  it.each([
    ['c3dpdGNoQ29uZmln', 'switchConfig'],
    ['dmlwQ2hhcmdl', 'vipCharge'],
    ['ZGlhbW9uZENoYXJnZQ==', 'diamondCharge'],
    ['5L2g5aW9', '你好'],
    ['', ''],
    ['not base64!', ''],
    ['/w==', ''],
  ])('decodes %j to %j', (text, expected) => {
    expect(TextTool.jmff(text)).toBe(expected);
  });
});
