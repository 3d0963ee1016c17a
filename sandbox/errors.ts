import type { MessageKey } from './i18n.ts'

/**
 * A refusal with a status and a message key; the error handler turns it into
 * `{ error, field? }` in the caller's language.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly field?: string,
    /** Values for the message's other placeholders. */
    readonly params?: Record<string, string>,
  ) {
    super(key)
  }
}

export const unauthorized = (): ApiFailure => new ApiFailure(401, 'unauthorized')
export const notFound = (): ApiFailure => new ApiFailure(404, 'notFound')
/** A well-formed body whose value breaks a rule of the operation. */
export const unprocessable = (key: MessageKey, field: string): ApiFailure => new ApiFailure(422, key, field)
