/*
 * Walks a new sales area and a new product through the catalogue and on to the till in one browser
 * session. A manager adds an area, switches another off, creates a product sold in two areas and
 * switches a product off. The till is then opened to see that the same changes decide what it
 * offers. The steps build on each other, so their order matters: the product form and the till
 * lists are checked against areas created or switched off earlier.
 */
import { after, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, closeBrowser, expectAccessible, resetWorld } from '../harness.ts'
import { staffAt } from '../tillSteps.ts'

// The exact counts and names below hold only from the starting data, so the world is reset before
// the test.
beforeEach(resetWorld)
after(closeBrowser)

describe('what the till sells', () => {
  it('a manager adds an area and a product in two areas, switches an area and a product off, and the till offers only active ones', async () => {
    const { page, close } = await staffAt('admin@costa-azul.test', '/tenant/areas', 'costa-azul')
    const count = page.locator('.areas__count')
    // Pins the starting count, so that the later wait for 4 areas shows that one was added.
    await count.getByText('3 áreas').waitFor()
    await expectAccessible(page, 'sales areas')

    await page.getByRole('button', { name: 'Nueva área' }).click()
    const newArea = page.getByRole('dialog', { name: 'Nueva área' })
    await newArea.getByLabel('Nombre').fill('  Spa ')
    await newArea.getByLabel('Código (opcional)').fill('SPA')
    await expectAccessible(page, 'new area dialog')
    await newArea.getByRole('button', { name: 'Crear' }).click()
    await page.getByText('Área creada').waitFor()
    await count.getByText('4 áreas').waitFor()
    const bar = page.locator('li.area', { hasText: 'Bar del lobby' })
    await bar.getByRole('button', { name: 'Desactivar' }).click()
    // Exact names: "Activar" is also part of "Desactivar", which is there until the switch lands.
    await bar.getByRole('button', { name: 'Activar', exact: true }).waitFor()
    assert.equal(await bar.locator('.p-tag').textContent(), 'Inactiva')

    await page.goto(`${APP_URL}/tenant/products`)
    await page.locator('.card.product').first().waitFor()
    await expectAccessible(page, 'products')
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click()
    const newProduct = page.getByRole('dialog', { name: 'Nuevo producto' })
    // Only the active areas are offered: the bar was just switched off, the minibar is off in the seed.
    await newProduct.getByLabel('Spa').waitFor()
    // Four areas less the bar and the minibar leave two. The comparison is ordered, so Spa must
    // also come before Restaurante.
    assert.deepEqual((await newProduct.locator('fieldset label').allTextContents()).map((text) => text.trim()), ['Spa', 'Restaurante'])
    await newProduct.getByLabel('Nombre').fill('Masaje relajante')
    // Typed with a decimal comma, the price must leave as the string 45.5 and come back on the
    // card as 45,50 €.
    await newProduct.getByLabel('Precio de venta').fill('45,5')
    await newProduct.getByLabel('Spa').check()
    await newProduct.getByLabel('Restaurante').check()
    await expectAccessible(page, 'new product dialog')
    // Listening starts before the click, since a request sent earlier than the wait would be
    // missed.
    const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/tenant/products?hotelId=21'))
    await newProduct.getByRole('button', { name: 'Crear' }).click()
    const body = (await created).postDataJSON() as { salePrice: string; areaIds: number[] }
    assert.equal(body.salePrice, '45.5')
    assert.equal(body.areaIds.length, 2)
    await page.getByText('Producto creado').waitFor()
    const massage = page.locator('.card.product', { hasText: 'Masaje relajante' })
    await massage.getByText('Spa, Restaurante').waitFor()
    assert.match((await massage.locator('.product__price').textContent()) ?? '', /45,50\s€/)

    const coffee = page.locator('.card.product', { hasText: 'Café espresso' })
    await coffee.getByRole('button', { name: 'Desactivar' }).click()
    await coffee.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Todos', exact: true }).click()
    await coffee.getByRole('button', { name: 'Activar', exact: true }).waitFor()
    assert.equal(await coffee.locator('.p-tag').textContent(), 'Inactivo')

    await page.goto(`${APP_URL}/tenant/pos`)
    await page.getByRole('heading', { name: 'Elegí un área' }).waitFor()
    await page.locator('.pos__area').first().waitFor()
    assert.deepEqual((await page.locator('.pos__area').allTextContents()).map((text) => text.trim()), ['Spa', 'Restaurante'])
    await page.getByRole('button', { name: 'Restaurante' }).click()
    // Reading all the texts at once does not wait for the list, so a product known to be sold here
    // is awaited first.
    await page.getByRole('button', { name: 'Agregar uno: Masaje relajante' }).waitFor()
    const restaurant = (await page.locator('.pos__product-name').allTextContents()).map((text) => text.trim())
    assert.ok(!restaurant.includes('Café espresso'), 'the coffee is off')
    assert.ok(!restaurant.includes('Cerveza artesanal'), 'the seed beer is off')
    await page.getByRole('button', { name: 'Cambiar de área (Restaurante)' }).click()
    await page.getByRole('button', { name: 'Spa' }).click()
    await page.getByRole('button', { name: 'Agregar uno: Masaje relajante' }).waitFor()
    assert.deepEqual((await page.locator('.pos__product-name').allTextContents()).map((text) => text.trim()), ['Masaje relajante'])
    await close()
  })
})
