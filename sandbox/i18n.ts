/*
 * Holds the user-facing texts in Spanish and English and turns a message key into a finished
 * sentence. `pickLanguage` reduces an Accept-Language header to one of the two languages, and
 * `translate` takes that language, looks up the key and fills the named placeholders. The table is
 * checked against `Lang`, so a language without texts fails to compile, while `as const` keeps the
 * exact keys that `MessageKey` is built from. Nothing here changes at run time, so calls can come
 * in any order.
 */
import type { Lang } from './world.ts'

// Error texts reach the user unchanged, so they are written for people, not developers.
const MESSAGES = {
  es: {
    unauthorized: 'Tu sesión no es válida o expiró. Volvé a iniciar sesión.',
    invalidCredentials: 'E-mail o contraseña incorrectos.',
    accountDisabled: 'Esta cuenta está desactivada. Consultá con tu administrador.',
    hotelForbidden: 'No tenés acceso a ese hotel.',
    agencyOnly: 'Esta función es solo para usuarios de agencias de viajes.',
    notFound: 'No encontramos lo que buscás.',
    routeNotFound: 'La dirección {method} {path} no existe.',
    malformedBody: 'El cuerpo de la solicitud no es un JSON válido.',
    bodyNotObject: 'El cuerpo de la solicitud debe ser un objeto JSON.',
    fieldRequired: 'Falta el campo «{field}».',
    fieldInvalid: 'El campo «{field}» no es válido.',
    fieldEmail: 'El campo «{field}» debe ser un e-mail válido.',
    fieldBlank: 'El campo «{field}» no puede estar vacío.',
    parameterInvalid: 'El parámetro «{field}» no es válido.',
    emailTaken: 'Ya existe otro usuario con ese e-mail.',
    currentPasswordWrong: 'La contraseña actual no es correcta.',
    passwordTooShort: 'La nueva contraseña debe tener al menos 8 caracteres.',
    passwordChanged: 'Contraseña actualizada.',
    idempotencyMismatch: 'Esta operación ya se registró con otros datos; no se repitió.',
    idempotencyInFlight: 'Esta operación todavía se está procesando. Intentá de nuevo en unos segundos.',
    agencyAdminOnly: 'Solo el administrador de la agencia puede usar esta función.',
    roleForbidden: 'Tu usuario no tiene permiso para esta función.',
    dateInvalid: 'El campo «{field}» debe ser una fecha válida (aaaa-mm-dd).',
    datesOrder: 'La fecha de salida debe ser posterior a la de llegada.',
    checkInPast: 'La fecha de llegada no puede ser anterior a hoy.',
    hotelUnknown: 'Ese hotel no existe en la cadena indicada.',
    roomTypeUnknown: 'Ese tipo de habitación no pertenece al hotel.',
    ratePlanNotBookable: 'Esa tarifa no se puede reservar para esas fechas y esa habitación.',
    adultsRequired: 'La reserva necesita al menos un huésped adulto.',
    occupancyExceeded: 'La habitación elegida no admite tantos huéspedes.',
    childAgeInvalid: 'La edad de cada menor debe estar entre 0 y 17 años.',
    noRoomsLeft: 'No quedan habitaciones de ese tipo libres para esas fechas.',
    bookingNotPayable: 'Esta reserva ya está pagada o no se puede marcar como pagada.',
    bookingNotCancellable: 'Esta reserva ya no se puede cancelar.',
    statementNotPayable: 'Esta liquidación ya no se puede marcar como pagada.',
    currencyUnknown: 'Esa moneda no está disponible.',
    ruleValueInvalid: 'El campo «{field}» debe ser un número mayor o igual a cero.',
    logoMissing: 'Enviá la imagen del logo en el campo «logo».',
    logoTooLarge: 'El logo no puede pesar más de 2 MB.',
    logoTypeRefused: 'El archivo no es una imagen PNG, JPEG, WebP o SVG válida.',
    passwordMinLength: 'La contraseña debe tener al menos 8 caracteres.',
    cannotDeactivateSelf: 'No podés desactivar tu propia cuenta.',
    requestRejected: 'La solicitud no se pudo procesar.',
    injectedFailure: 'Falla simulada por el entorno de pruebas.',
    internalError: 'Ocurrió un error inesperado en el servidor.',
  },
  en: {
    unauthorized: 'Your session is not valid or has expired. Please sign in again.',
    invalidCredentials: 'Wrong e-mail or password.',
    accountDisabled: 'This account is deactivated. Please ask your administrator.',
    hotelForbidden: "You don't have access to that hotel.",
    agencyOnly: 'This feature is for travel agency users only.',
    notFound: "We couldn't find what you are looking for.",
    routeNotFound: 'The address {method} {path} does not exist.',
    malformedBody: 'The request body is not valid JSON.',
    bodyNotObject: 'The request body must be a JSON object.',
    fieldRequired: 'The field "{field}" is required.',
    fieldInvalid: 'The field "{field}" is not valid.',
    fieldEmail: 'The field "{field}" must be a valid e-mail address.',
    fieldBlank: 'The field "{field}" cannot be empty.',
    parameterInvalid: 'The parameter "{field}" is not valid.',
    emailTaken: 'Another user already has that e-mail.',
    currentPasswordWrong: 'The current password is not correct.',
    passwordTooShort: 'The new password must have at least 8 characters.',
    passwordChanged: 'Password changed.',
    idempotencyMismatch: 'This operation was already recorded with different data; it was not repeated.',
    idempotencyInFlight: 'This operation is still being processed. Please try again in a few seconds.',
    agencyAdminOnly: 'Only the agency administrator can use this feature.',
    roleForbidden: "Your user doesn't have permission for this feature.",
    dateInvalid: 'The field "{field}" must be a valid date (yyyy-mm-dd).',
    datesOrder: 'The check-out date must be after the check-in date.',
    checkInPast: 'The check-in date cannot be before today.',
    hotelUnknown: 'That hotel does not exist in the given chain.',
    roomTypeUnknown: 'That room type does not belong to the hotel.',
    ratePlanNotBookable: 'That rate cannot be booked for those dates and that room.',
    adultsRequired: 'The booking needs at least one adult guest.',
    occupancyExceeded: 'The chosen room does not take that many guests.',
    childAgeInvalid: "Each child's age must be between 0 and 17.",
    noRoomsLeft: 'No rooms of that type are free for those dates.',
    bookingNotPayable: 'This booking is already paid or cannot be marked as paid.',
    bookingNotCancellable: 'This booking can no longer be cancelled.',
    statementNotPayable: 'This statement can no longer be marked as paid.',
    currencyUnknown: 'That currency is not available.',
    ruleValueInvalid: 'The field "{field}" must be a number of zero or more.',
    logoMissing: 'Send the logo image in the field "logo".',
    logoTooLarge: 'The logo cannot be larger than 2 MB.',
    logoTypeRefused: 'The file is not a valid PNG, JPEG, WebP or SVG image.',
    passwordMinLength: 'The password must have at least 8 characters.',
    cannotDeactivateSelf: 'You cannot deactivate your own account.',
    requestRejected: 'The request could not be processed.',
    injectedFailure: 'Failure simulated by the test environment.',
    internalError: 'An unexpected server error occurred.',
  },
} as const satisfies Record<Lang, Record<string, string>>

/**
 * The Spanish texts define which keys exist. A key added only there makes the lookup in
 * `translate` fail type checking, because the English half lacks it. A key added only in English
 * raises no error but cannot be passed to `translate`. Placeholder names are not compared at all,
 * so both versions of a text must be kept in step by hand.
 */
export type MessageKey = keyof (typeof MESSAGES)['es']

/** The first of es/en named in an Accept-Language header; Spanish when neither is. */
export function pickLanguage(header: string | undefined): Lang {
  // The order in the header decides and quality weights are ignored: 'en;q=0.1, es;q=0.9' gives
  // English. A missing header becomes '', which splits into one empty tag, matches nothing and
  // ends at the default.
  for (const part of (header ?? '').split(',')) {
    // Drops anything after the semicolon, then blanks and capitals, so ' EN-us;q=0.8' becomes
    // 'en-us'. `split` yields at least one piece, so the final fallback only satisfies the type
    // checker.
    const tag = part.split(';')[0]?.trim().toLowerCase() ?? ''
    // The hyphen is part of the prefix so that regional tags such as 'en-gb' match but a longer
    // code that merely begins with the same letters, such as 'eng', does not.
    if (tag === 'en' || tag.startsWith('en-')) return 'en'
    // Needed even though the default is also Spanish: without this return, 'es, en' would go on to
    // the second tag and give English.
    if (tag === 'es' || tag.startsWith('es-')) return 'es'
  }
  // Reached by headers such as 'fr, de;q=0.5' or '*', which name neither language.
  return 'es'
}

/**
 * Fills a text from `params`, whose names must match those in braces: `fieldRequired` in English
 * with `{ field: 'email' }` gives: The field "email" is required. Texts without placeholders need
 * no `params`. The compiler checks the key but not the parameters, so a forgotten or misspelt name
 * shows up only in the resulting sentence.
 */
export function translate(lang: Lang, key: MessageKey, params: Record<string, string> = {}): string {
  // A name without a value keeps its braces, so the gap stays visible instead of printing
  // 'undefined'; an empty string does count as a value. Using a function rather than a replacement
  // string matters: values such as a request path are inserted literally, even if they contain
  // '$&', which a replacement string would interpret. The text is scanned once, so braces inside
  // an inserted value are not expanded in turn.
  return MESSAGES[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole)
}
