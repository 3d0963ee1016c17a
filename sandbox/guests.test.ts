/*
 * Checks a chain's guest register over HTTP: searching it, adding and correcting guests, refusing
 * duplicates and keeping out staff without access. One app and one receptionist token serve the
 * whole file, and most tests post a variation of the same valid guest and then look at the answer,
 * the search or the stored record. Several expect exactly ten guests although others add some, so
 * the world has to be back at its starting records before each test.
 */
import { describe, expect, it } from 'vitest'
import { get, post, sharedApp, signIn } from './testing.ts'

const GUESTS = '/chains/andinos/api/v1/tenant/guests'

const { app, tokens } = await sharedApp({ desk: 'recepcion@andinos.test' })

/**
 * The fields the tests read. Answers are cast to this type, so nothing checks their shape at run
 * time.
 */
interface GuestView {
  id: number
  fullName: string
  docType: string
  docTypeLabel: string
  docNumber: string
  email: string
  phone: string
  gender: string | null
}

/**
 * `q` goes into the URL as it is, so callers pass it already percent-encoded. Without it the
 * parameter is left out altogether.
 */
const search = async (q?: string, lang = 'es') => ((await get(app, q === undefined ? GUESTS : `${GUESTS}?q=${q}`, tokens.desk, lang)).json() as GuestView[])

/**
 * Valid as it stands. The empty `docNumber` keeps two such guests from clashing, and overrides
 * come last so that they win.
 */
const newGuest = (overrides: Record<string, unknown> = {}) => ({
  firstName: 'Inés',
  lastName: 'Paredes',
  docType: 'DNI',
  docNumber: '',
  email: null,
  phone: null,
  nationality: null,
  gender: null,
  address: null,
  notes: null,
  ...overrides,
})

describe('guest register', () => {
  it("lists the chain's ten guests by last name, and none of another chain", async () => {
    const guests = await search()
    expect(guests).toHaveLength(10)
    expect(guests[0]?.fullName).toBe('Martín Acosta')
    expect(guests.every((guest) => !guest.email.includes('costa-azul'))).toBe(true)
  })

  // `names` is the complete expected result, so a search that also finds somebody else fails. Null
  // stands for the whole register: a text of blanks filters nothing.
  it.each([
    { case: 'a document number', q: '32444555', names: ['Valentina Gómez'] },
    { case: 'part of a name, without its accents', q: 'fernandez', names: ['Lucas Fernández'] },
    { case: 'a full name with an inner blank', q: 'emma%20schulz', names: ['Emma Schulz'] },
    { case: 'an e-mail', q: 'lucas.fernandez%40guest', names: ['Lucas Fernández'] },
    { case: 'blanks only', q: '%20%20', names: null },
  ])('finds by $case', async ({ q, names }) => {
    const found = await search(q)
    if (names === null) expect(found).toHaveLength(10)
    else expect(found.map((guest) => guest.fullName)).toEqual(names)
  })

  it('names the document type in the caller’s language', async () => {
    const [es] = await search('X1234567', 'es')
    const [en] = await search('X1234567', 'en')
    expect([es?.docTypeLabel, en?.docTypeLabel]).toEqual(['Pasaporte', 'Passport'])
  })

  it('is one register for every hotel of the chain', async () => {
    // Added while working on hotel 12 and then looked for from hotel 11.
    await post(app, `${GUESTS}?hotelId=12`, newGuest({ docNumber: '41000111' }), tokens.desk)
    const seen = (await get(app, `${GUESTS}?q=41000111&hotelId=11`, tokens.desk)).json() as GuestView[]
    expect(seen.map((guest) => guest.fullName)).toEqual(['Inés Paredes'])
  })
})

describe('adding and correcting guests', () => {
  it('adds a guest with only names, blanks kept as empty fields', async () => {
    const response = await post(app, GUESTS, newGuest({ firstName: ' Inés ', email: '  ', notes: '' }), tokens.desk)
    expect(response.statusCode).toBe(201)
    expect(response.json()).toMatchObject({ fullName: 'Inés Paredes', docType: 'DNI', docNumber: '', email: '', gender: null })
    // The answer gives a blank e-mail as an empty text, but the record holds null for it, and for
    // blank notes too.
    expect(app.sandbox.world.guests.at(-1)).toMatchObject({ tenantId: 1, email: null, notes: null })
  })

  it('corrects a guest’s phone, keeping their own document', async () => {
    const [lucas] = await search('30111222')
    // The posted document is the guest's own, so the duplicate check has to leave out the record
    // being corrected. The phone loses its outer blanks and keeps the inner ones.
    const response = await post(app, `${GUESTS}/${lucas?.id}`, newGuest({ firstName: 'Lucas', lastName: 'Fernández', docNumber: '30111222', phone: ' +54 9 261 555 0000 ' }), tokens.desk)
    expect(response.statusCode).toBe(200)
    expect((await search('30111222'))[0]).toMatchObject({ phone: '+54 9 261 555 0000', docNumber: '30111222' })
  })

  // `target` only tells a correction from a new guest; the id is looked up inside the test. The
  // second row clashes with the stored passport X1234567, so capitals do not make a number
  // different.
  it.each([
    { case: 'a new guest with a document already registered', target: null, body: newGuest({ docType: 'DNI', docNumber: '30111222' }) },
    { case: 'a new guest whose number differs only in capitals', target: null, body: newGuest({ docType: 'PASSPORT', docNumber: 'x1234567' }) },
    { case: "a correction to another guest's document", target: 'lucas', body: newGuest({ docType: 'DNI', docNumber: '32444555' }) },
  ])('refuses $case with 422', async ({ target, body }) => {
    const [lucas] = await search('30111222')
    const url = target === null ? GUESTS : `${GUESTS}/${lucas?.id}`
    const response = await post(app, url, body, tokens.desk, 'en')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error: 'Another guest already has that document type and number.', field: 'docNumber' })
    // Still ten: a refused guest must not have been stored.
    expect(await search()).toHaveLength(10)
  })

  // What must be unique is the type and number together: 30111222 is taken as a DNI but free as a
  // passport. Guests with an empty number are not compared, so two of them can be added in a row.
  it('takes the same number under another document type, and any number of guests without one', async () => {
    expect((await post(app, GUESTS, newGuest({ docType: 'PASSPORT', docNumber: '30111222' }), tokens.desk)).statusCode).toBe(201)
    expect((await post(app, GUESTS, newGuest(), tokens.desk)).statusCode).toBe(201)
    expect((await post(app, GUESTS, newGuest({ firstName: 'Otra' }), tokens.desk)).statusCode).toBe(201)
  })

  // A value outside a fixed list is answered with 400, while a text that is blank or too long gets
  // 422.
  it.each([
    { case: 'a blank first name', body: newGuest({ firstName: '  ' }), status: 422 },
    { case: 'a blank last name', body: newGuest({ lastName: '' }), status: 422 },
    { case: 'an unknown document type', body: newGuest({ docType: 'CUIT' }), status: 400 },
    { case: 'an unknown gender', body: newGuest({ gender: 'X' }), status: 400 },
    { case: 'notes over 1000 characters', body: newGuest({ notes: 'n'.repeat(1001) }), status: 422 },
  ])('refuses $case', async ({ body, status }) => {
    expect((await post(app, GUESTS, body, tokens.desk)).statusCode).toBe(status)
  })

  it("does not correct another chain's guest", async () => {
    const coastal = app.sandbox.world.guests.find((guest) => guest.tenantId === 2)
    // The body is valid and the guest exists, but under the other chain, so the id is answered as
    // unknown.
    expect((await post(app, `${GUESTS}/${coastal?.id}`, newGuest(), tokens.desk)).statusCode).toBe(404)
  })

  it.each([
    { email: 'caja@andinos.test', status: 403 },
    { email: 'gerencia@andinos.test', status: 403 },
  ])('keeps $email out', async ({ email, status }) => {
    const token = await signIn(app, email)
    expect((await get(app, GUESTS, token)).statusCode).toBe(status)
    // A valid guest is posted, so the 403 is about the caller and not about the body.
    expect((await post(app, GUESTS, newGuest(), token)).statusCode).toBe(status)
  })
})
