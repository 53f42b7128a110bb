/**
 * Turns every failure into the failure body. Refusals of the salon rules keep their code;
 * schema and request-format failures become VALIDATION_ERROR; other statuses keep a code of
 * their own (NOT_FOUND, REQUEST_TIMEOUT …); anything unexpected is logged and answered as a
 * bare 500 without internals.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, failureBody, type FieldError } from '../errors.js';

interface AjvError {
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

function fieldErrors(error: FastifyError): FieldError[] {
  return ((error.validation ?? []) as AjvError[]).map((issue) => {
    const missing = issue.params.missingProperty;
    const field =
      typeof missing === 'string'
        ? missing
        : issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
    return {
      field: field || (error.validationContext ?? 'request'),
      message: issue.message ?? 'is invalid',
    };
  });
}

/** Statuses that say something else than "the data sent is wrong", with their own code. */
const OWN_CODES: Record<number, { code: string; message: string } | undefined> = {
  401: { code: 'NOT_AUTHENTICATED', message: 'يرجى إعادة تسجيل الدخول' },
  405: { code: 'METHOD_NOT_ALLOWED', message: 'هذه العملية غير متاحة على هذا المسار' },
  408: { code: 'REQUEST_TIMEOUT', message: 'انتهت مهلة استلام الطلب' },
  429: { code: 'TOO_MANY_REQUESTS', message: 'طلبات كثيرة، يرجى المحاولة لاحقا' },
  503: { code: 'SERVICE_UNAVAILABLE', message: 'الخادم مشغول، يرجى المحاولة لاحقا' },
};

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) {
        if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
        return reply.code(error.statusCode).send(error.toBody());
      }
      if (error.validation) {
        return reply
          .code(422)
          .send(
            failureBody('VALIDATION_ERROR', 'البيانات المرسلة غير صالحة', 422, fieldErrors(error)),
          );
      }
      const status = error.statusCode ?? 500;
      if (status === 403 || status === 404) {
        // Refusals of the file server (a NUL byte, a dot file, a way out of the folder) say
        // no more than that the path leads nowhere.
        return reply.code(404).send(failureBody('NOT_FOUND', 'المسار المطلوب غير موجود', 404));
      }
      const own = OWN_CODES[status];
      if (own) return reply.code(status).send(failureBody(own.code, own.message, status));
      if (status >= 400 && status < 500) {
        // Malformed JSON, a body over the limit, a form that breaks the upload limits …
        return reply
          .code(status)
          .send(
            failureBody('VALIDATION_ERROR', 'البيانات المرسلة غير صالحة', status, [
              { field: 'request', message: error.message },
            ]),
          );
      }
      request.log.error({ err: error }, 'unexpected failure');
      return reply.code(500).send(failureBody('SERVER_ERROR', 'حدث خطأ في الخادم', 500));
    });
  },
  { name: 'errors' },
);

/**
 * Answers what Node refuses before a request reaches Fastify (a request too slow to arrive,
 * headers too large, broken framing) with the failure body, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', OWN_CODES[408]!.message]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'VALIDATION_ERROR', 'ترويسات الطلب أكبر من المسموح']
        : [400, 'VALIDATION_ERROR', 'الطلب غير صالح'];
  if (socket.writable) {
    const body = JSON.stringify(failureBody(code, message, status));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
