// Turns every framework error (bad input, oversized or malformed body, internal fault) into the
// reply form of the area it happened in; never a stack trace.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './reply.js';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Ajv reports a missing property at its parent object, so the name has to come from `params`.
 * Other issues use the path: `/items/0/id` becomes `items.0.id`. An issue with the whole input
 * gives the empty text.
 */
function fieldName(issue: SchemaIssue): string {
  if (issue.keyword === 'required') return String(issue.params['missingProperty'] ?? '');
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

export function schemaErrorFormatter(errors: SchemaIssue[], dataVar: string): Error {
  // Both validators run with `allErrors: false` and stop at the first failure, so one issue is
  // enough for the message.
  const issue = errors[0];
  if (!issue) return new Error('请求参数不正确');
  const field = fieldName(issue);
  // The input as a whole has the wrong form, for instance a JSON array sent where the schema wants
  // an object.
  if (field === '')
    return new Error(dataVar === 'body' ? '请求内容格式不正确' : '请求参数格式不正确');
  switch (issue.keyword) {
    case 'required':
      return new Error(`缺少参数: ${field}`);
    case 'type':
      return new Error(`参数类型错误: ${field}`);
    case 'maxLength':
    case 'maxItems':
    case 'maximum':
      return new Error(`参数超出长度或范围: ${field}`);
    // `pattern`, `minimum` and the `countMax` keyword end up here, so a page number above its
    // bound is reported as a format error, not as out of range.
    default:
      return new Error(`参数格式不正确: ${field}`);
  }
}

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式, 请使用JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过2MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
};

/** The client-facing text of a framework error code, when it has one. */
export function knownMessage(code: unknown): string | undefined {
  return typeof code === 'string' ? MESSAGES[code] : undefined;
}

/**
 * The order matters: a validation error already carries the text of schemaErrorFormatter, a known
 * code has its own text, and anything else gets a general one. The message of an unexpected error
 * thus stays out of the reply.
 */
export function errorMessage(err: FastifyError): string {
  if (err.validation) return err.message;
  const known = knownMessage(err.code);
  if (known) return known;
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return '请求内容不是有效的JSON';
  return (err.statusCode ?? 500) < 500 ? '请求无效' : '服务器内部错误';
}

export function handleError(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const msg = errorMessage(err);
  // An error without a status, such as a plain Error thrown in a handler, counts as 500.
  const status = err.validation ? 400 : (err.statusCode ?? 500);
  const path = request.url.split('?')[0] ?? '';
  if (status >= 500) request.log.error({ code: err.code, name: err.name }, 'request failed');
  // Has to come before the `/index.php` test, which would match this path too and send the usual
  // envelope in place of the `errno` form.
  if (path === '/index.php/api/upload/upload')
    return reply.code(200).send({ errno: 1, filename: '', msg });
  // Client errors travel as status 200 with `code: 0`, so a body that is too large gives 200 here
  // but stays 413 outside the API. Every status above 500 is flattened to 500.
  if (path.startsWith('/index.php')) return reply.code(status >= 500 ? 500 : 200).send(fail(msg));
  return reply.code(status >= 500 ? 500 : status).send({ error: msg });
}
