import { Type, type TSchema } from 'typebox'

// Building blocks of the routes' TypeBox schemas. Every text has a bounded
// length and every list a bounded size, so no body can make a route work on
// more than a person would ever type.

/** Names, e-mails, references: one line of text. */
export const NAME_MAX = 120
/** Free text: notes, reasons, descriptions. */
export const NOTE_MAX = 2000
/** Passwords: long enough for a passphrase, short enough to hash quickly. */
export const PASSWORD_MAX = 200
/** E-mail addresses: the longest a mail system delivers to. */
export const EMAIL_MAX = 254
/** Query parameters that carry a number, a day or a slug. */
export const PARAMETER_MAX = 40

export const Text = (maxLength = NAME_MAX) => Type.String({ maxLength })
export const Note = () => Type.String({ maxLength: NOTE_MAX })
export const NullableText = (maxLength = NAME_MAX) => Type.Union([Type.String({ maxLength }), Type.Null()])
export const Email = () => Type.String({ format: 'email', maxLength: EMAIL_MAX })
/** A query parameter the route reads itself (and refuses with 400 naming it). */
export const Parameter = () => Type.Optional(Type.String({ maxLength: PARAMETER_MAX }))
export const Password = () => Type.String({ maxLength: PASSWORD_MAX })

/** An answer's field that may be null. */
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** An answer's names of a person, as `namesOf` gives them. */
export const PersonNames = { fullName: Type.String(), firstName: Type.String(), lastName: Type.String() }

/** An id in the path, compared as text with the records' ids (an unknown one is 404, not 400). */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) })

/** A client's request id: a UUID, in any case. */
export const RequestId = () => Type.String({ pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$', maxLength: 36 })
