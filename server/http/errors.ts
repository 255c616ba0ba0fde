import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError } from './reply.ts';

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  404: '资源不存在',
  405: '请求方法不支持',
  406: '请求格式错误',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
};

/**
 * Turns thrown errors into the answers the client understands; unexpected ones are logged without the query.
 * Also the router's handler for what it refuses before any route runs (a path that is not valid percent-encoding).
 */
export function errorHandler(err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) return reply.code(err.status).send(err.body);
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: CLIENT_ERRORS[status] ?? '请求无效' });
  }
  console.error(`[stand-in] ${request.method} ${request.url.split('?')[0]} failed:`, err);
  return reply.code(500).send({ message: '服务器内部错误' });
}

/**
 * Answers what Node's HTTP parser refuses before any route sees it (oversized headers, a malformed request
 * line, an unknown method) in the client's shape, instead of the framework's English body.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ message: CLIENT_ERRORS[status] });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  );
}
