/*
 * Turns a failed schema check into one Chinese message for the client. validationMessage uses only
 * the first issue, describe picks the wording by its keyword, and the two helpers above it put the
 * field path and the expected types into readable form.
 */
import { ApiMessage } from './codes.js';

/** The members of an Ajv error that the message needs; Fastify hands these over on a failed schema. */
export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const kTypeNames: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
};

/**
 * "/page/size" becomes "page.size"; an empty path means the body itself and gets a general name.
 */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter((part) => part !== '');
  if (typeof child === 'string' && child !== '') parts.push(child);
  return parts.length === 0 ? '请求内容' : parts.join('.');
}

/**
 * A single type is wrapped in a list, so ["string", "number"] gives "文本或数字" and "string" gives
 * "文本". Types without an entry keep their own name.
 */
function typeText(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((item) => kTypeNames[String(item)] ?? String(item)).join('或');
}

function describe(issue: SchemaIssue): string {
  const { keyword, params } = issue;
  const field = fieldName(issue.instancePath);
  // Keywords without a limit yield the text "undefined" here, which their branches do not use.
  const limit = String(params.limit);
  switch (keyword) {
    case 'required':
      // Ajv reports the parent's path for a missing member, so the name is appended: "/data" and
      // "code" give "data.code".
      return `缺少参数 ${fieldName(issue.instancePath, params.missingProperty)}`;
    case 'type':
      return `${field} 应为${typeText(params.type)}`;
    case 'minLength':
      return `${field} 不能少于 ${limit} 个字符`;
    case 'maxLength':
      return `${field} 不能超过 ${limit} 个字符`;
    case 'minimum':
      return `${field} 不能小于 ${limit}`;
    case 'maximum':
      return `${field} 不能大于 ${limit}`;
    case 'exclusiveMinimum':
      return `${field} 应大于 ${limit}`;
    case 'exclusiveMaximum':
      return `${field} 应小于 ${limit}`;
    case 'minItems':
      return `${field} 至少需要 ${limit} 项`;
    case 'maxItems':
      return `${field} 最多 ${limit} 项`;
    case 'pattern':
    case 'format':
      return `${field} 格式不正确`;
    case 'enum':
    case 'const':
      return `${field} 取值无效`;
    case 'additionalProperties':
      return `${field} 含有未知参数 ${String(params.additionalProperty)}`;
    default:
      return `${field} 不符合要求`;
  }
}

export function validationMessage(issues: readonly SchemaIssue[]): string {
  const first = issues[0];
  // An empty list still yields the general message.
  return first === undefined ? ApiMessage.badParams : `${ApiMessage.badParams}：${describe(first)}`;
}
