/** Field name → texts, in the order the client shows them. */
export type FieldErrors = Record<string, string[]>;

/** An answer other than 200, thrown from anywhere inside a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

function refusalBody(errors: FieldErrors) {
  const first = Object.values(errors).flat()[0] ?? '请求被拒绝';
  return { message: first, errors: { message: errors } };
}

/** A 422 in the client's refusal shape, {message, errors: {message: {field: [texts]}}}, for a handler to throw. */
export function refusal(errors: FieldErrors): HttpError {
  return new HttpError(422, refusalBody(errors));
}

/** The token is missing, unknown, expired or of the wrong kind: the client signs out. */
export const unauthenticated = () => new HttpError(500, { message: 'Unauthenticated.' });

/** The account behind the token has been deleted: the client drops its session quietly. */
export const accountDisabled = () => new HttpError(500, { message: 'Unauthentdisable' });

export const notFound = (message = '资源不存在') => new HttpError(404, { message });

/** A success answer: the Chinese message beside the data fields. */
export function done<T extends Record<string, unknown>>(message: string, data?: T): { message: string } & T {
  return { message, ...(data as T) };
}
