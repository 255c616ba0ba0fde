import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './reply.ts';

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  404: '资源不存在',
  405: '请求方法不支持',
  406: '请求格式错误',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/** Turns thrown errors into the answers the client understands; unexpected ones are logged without the query. */
export function errorHandler(err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) return reply.code(err.status).send(err.body);
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: CLIENT_ERRORS[status] ?? '请求无效' });
  }
  console.error(`[stand-in] ${request.method} ${request.url.split('?')[0]} failed:`, err);
  return reply.code(500).send({ message: '服务器内部错误' });
}
