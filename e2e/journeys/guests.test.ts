/*
 * Walks one receptionist through the guest register in a single journey: find, edit, create, then
 * try a duplicate. The steps build on each other, since the passport that is refused at the end is
 * the one registered just before. The search box keeps its text between steps, so the cards on
 * screen are those of the last search. Locators are declared once and used again for later
 * openings of the same dialog.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, expectAccessible, resetWorld } from '../harness.ts'
import { choose, staffAt } from '../tillSteps.ts'

// The journey counts on a register of ten guests and on a passport number nobody has yet, so it
// must start from fresh data.
beforeEach(resetWorld)
after(closeBrowser)

describe('guest register', () => {
  it('finds a guest by document number and corrects the phone, then adds a guest and is refused a second with the same document', async () => {
    const { page, close } = await staffAt('recepcion@andinos.test', '/tenant/guests')
    const cards = page.locator('button.guest')
    // The whole register: the list renders what is near the screen, and each item says the list's size.
    await page.locator('[role="listitem"][aria-setsize="10"]').first().waitFor()
    await expectAccessible(page, 'guests')

    const search = page.getByRole('searchbox', { name: 'Buscar por nombre, documento, e-mail...' })
    // The spaces around the number are deliberate: the request checked below must carry it without
    // them.
    await search.fill(' 30111222 ')
    const asked = page.waitForRequest((request) => request.url().includes('/api/v1/tenant/guests?'))
    await search.press('Enter')
    assert.ok((await asked).url().endsWith('/api/v1/tenant/guests?q=30111222'), 'no hotelId, trimmed')
    // Until the answer is drawn, the cards of the full register are still there, and first() could
    // be another guest.
    await page.waitForFunction(() => document.querySelectorAll('button.guest').length === 1)
    await cards.first().getByText('DNI: 30111222').waitFor()

    await cards.first().click()
    const edit = page.getByRole('dialog', { name: 'Editar huésped' })
    assert.equal(await edit.getByLabel('Nombre', { exact: true }).inputValue(), 'Lucas')
    await edit.getByLabel('Teléfono').fill('+54 9 261 555 0199')
    await expectAccessible(page, 'guest dialog')
    await edit.getByRole('button', { name: 'Guardar' }).click()
    await page.getByText('Huésped actualizado').waitFor()
    // The search is still in force, so the first card is the same guest, now with the new phone.
    await cards.first().getByText('+54 9 261 555 0199').waitFor()

    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const create = page.getByRole('dialog', { name: 'Nuevo huésped' })
    await create.getByLabel('Nombre', { exact: true }).fill('Inés')
    await create.getByLabel('Apellido').fill('Paredes')
    await choose(page, 'Tipo de documento', 'Pasaporte')
    await create.getByLabel('Número de documento').fill('AR778899')
    await create.getByLabel('Nacionalidad').fill('Uruguay')
    await create.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Huésped creado').waitFor()

    // Typed in lower case although it was registered as AR778899, so this also checks that the
    // search ignores case.
    await search.fill('ar778899')
    await page.getByRole('button', { name: 'Buscar', exact: true }).click()
    await page.locator('button.guest', { hasText: 'Inés Paredes' }).getByText('Pasaporte: AR778899').waitFor()

    // The same passport again is someone already registered: the dialog says so and keeps the form.
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    // The same locator as for the first creation finds the newly opened dialog. Only the first
    // name differs, which shows that the refusal rests on the document and not on the name.
    await create.getByLabel('Nombre', { exact: true }).fill('Inés María')
    await create.getByLabel('Apellido').fill('Paredes')
    await choose(page, 'Tipo de documento', 'Pasaporte')
    await create.getByLabel('Número de documento').fill('AR778899')
    await create.getByRole('button', { name: 'Crear' }).click()
    await create.getByText('Ya hay otro huésped con ese tipo y número de documento.').waitFor()
    // The typed name is still in the field, so the receptionist can correct the document without
    // starting over.
    assert.equal(await create.getByLabel('Nombre', { exact: true }).inputValue(), 'Inés María')
    // The scan is of the dialog: wait until the earlier toasts have gone.
    await page.waitForFunction(() => document.querySelectorAll('.p-toast-message').length === 0)
    await expectAccessible(page, 'guest dialog with a refusal')
    await close()
  })
})
