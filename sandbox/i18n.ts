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
    requestRejected: 'The request could not be processed.',
    injectedFailure: 'Failure simulated by the test environment.',
    internalError: 'An unexpected server error occurred.',
  },
} as const satisfies Record<Lang, Record<string, string>>

export type MessageKey = keyof (typeof MESSAGES)['es']

/** The first of es/en named in an Accept-Language header; Spanish when neither is. */
export function pickLanguage(header: string | undefined): Lang {
  for (const part of (header ?? '').split(',')) {
    const tag = part.split(';')[0]?.trim().toLowerCase() ?? ''
    if (tag === 'en' || tag.startsWith('en-')) return 'en'
    if (tag === 'es' || tag.startsWith('es-')) return 'es'
  }
  return 'es'
}

export function translate(lang: Lang, key: MessageKey, params: Record<string, string> = {}): string {
  return MESSAGES[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole)
}
