import type { FastifyInstance } from 'fastify';

import { badParams } from '../api/envelope.js';
import type { UserReportKind } from '../repositories/user_reports.js';
import { assertOwnedObject } from './owned_objects.js';

/** Longest text kept, in characters. */
const kMaxReportLength = 500;
const kMaxReportPictures = 3;
const kDayMs = 24 * 60 * 60 * 1000;

export interface UserReportInput {
  userId: number;
  address: string;
  content: string;
  urls: readonly string[];
}

/**
 * Keeps a feedback message or a report with its sender: a text that is not blank, and up to three
 * pictures the sender stored. Each account and each client address sends a bounded number a day.
 */
export function keepUserReport(app: FastifyInstance, kind: UserReportKind, input: UserReportInput): void {
  const content = input.content.trim();
  if (content === '') throw badParams('你还没有填写意见哦');
  if (content.length > kMaxReportLength) throw badParams(`内容不能超过${kMaxReportLength}字`);
  if (input.urls.length > kMaxReportPictures) throw badParams(`最多只能上传${kMaxReportPictures}张图片`);
  const urls = [...new Set(input.urls)].map(
    (key) =>
      assertOwnedObject(app, input.userId, key, { kind: 'picture', message: '图片上传失败，请重新选择' }).src,
  );
  const result = app.repos.userReports.add(
    input.userId,
    { kind, content, urls, address: input.address },
    {
      windowMs: kDayMs,
      perAccount: app.config.reportsPerDayPerAccount,
      perAddress: app.config.reportsPerDayPerAddress,
    },
  );
  if (result === 'limited') throw badParams('今日提交次数已达上限，请明天再试');
}
