/*
 * Mounts the shared form parts in small harness components and checks them as a user meets them:
 * the text in the box, labels and descriptions for assistive technology, validity for the
 * browser's form check, and closing or submitting. A harness holds the value in a ref and writes
 * the part's updates back to it, so both directions of `v-model` are exercised. Vue renders later
 * than the change that causes it, so tests flush promises before they read the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { i18n, type Language } from './i18n'
import AppDialog from './AppDialog.vue'
import FormDialog from './FormDialog.vue'
import LabelledSelect from './LabelledSelect.vue'
import CheckField from './CheckField.vue'
import SelectField from './SelectField.vue'
import TextField from './TextField.vue'
import DecimalInput from './DecimalInput.vue'
import MoneyInput from './MoneyInput.vue'
import PasswordField from './PasswordField.vue'
import { useNotify } from './notify'
import { handleBack } from './backStack'
import Dialog from 'primevue/dialog'
import { dialog, flushPromises, inEnglish, mountScreen, press, toastTexts, typeInto, type ScreenSession } from '@/test/mountScreen'

const andinosProfile = { type: 'tenant_staff', currentHotelCurrencyCode: 'ARS' }

// Mounts a number field under its label, bound to a ref both ways as v-model binds it.
async function mountNumberField(field: Component, inputId: string, label: string, props: Record<string, unknown>, start: number | null, session: ScreenSession = {}) {
  // Plays the parent's state: the field's updates are written here, and a test that sets it
  // changes the field from outside.
  const model = ref<number | null>(start)
  // The render function reads `model.value`, so a write from either side renders the field again
  // with the new value.
  const Harness = defineComponent({
    setup: () => () => [
      h('label', { for: inputId }, label),
      h(field, { inputId, modelValue: model.value, 'onUpdate:modelValue': (v: number | null) => (model.value = v), ...props }),
    ],
  })
  await mountScreen(Harness, session)
  // `model` is what a form would hold and `box` what the user sees; the two can differ while
  // typing, so tests look at both.
  return { model, box: document.getElementById(inputId) as HTMLInputElement }
}

/**
 * The profile gives ARS as the hotel's currency, which the field shows unless a `currency` prop is
 * passed.
 */
async function mountMoney(props: Record<string, unknown> = {}, start: number | null = null) {
  const { model, box } = await mountNumberField(MoneyInput, 'amount', 'Amount', props, start, { profile: andinosProfile })
  return { amount: model, box }
}

async function leave(box: HTMLInputElement): Promise<void> {
  // Blur is dispatched by hand because leaving the box is when its text is rewritten with fixed
  // decimals; the flush lets Vue put that text in the page.
  box.dispatchEvent(new FocusEvent('blur'))
  await flushPromises()
}

inEnglish()

// A keypad may offer only "." or only ",", whatever the language: either is the decimal mark.
describe('MoneyInput and DecimalInput', () => {
  // Functions and not mounted fields, so that nothing is mounted until a test has set its
  // language.
  const fields = {
    MoneyInput: () => mountNumberField(MoneyInput, 'amount', 'Amount', {}, null, { profile: andinosProfile }),
    DecimalInput: () => mountNumberField(DecimalInput, 'rate', 'Value', {}, null),
  }

  // A lone separator is the decimal mark in both languages, so '1.250' is 1.25 and not 1250.
  // Values are held to two decimals with the half rounded up: 12.345 gives 12.35 and 0,125 gives
  // 0.13. The text shown afterwards has two decimals and the mark of the language.
  it.each<[keyof typeof fields, Language, string, number, string]>([
    ['MoneyInput', 'es', '85,5', 85.5, '85,50'],
    ['MoneyInput', 'es', '85.5', 85.5, '85,50'],
    ['MoneyInput', 'en', '85,5', 85.5, '85.50'],
    ['MoneyInput', 'en', '12.345', 12.35, '12.35'],
    ['MoneyInput', 'en', ' 7 ', 7, '7.00'],
    ['DecimalInput', 'es', '12.5', 12.5, '12,50'],
    ['DecimalInput', 'es', '12,5', 12.5, '12,50'],
    ['DecimalInput', 'es', '1.250', 1.25, '1,25'],
    ['DecimalInput', 'es', '0,125', 0.13, '0,13'],
    ['DecimalInput', 'en', '12.5', 12.5, '12.50'],
    ['DecimalInput', 'en', '12,5', 12.5, '12.50'],
    ['DecimalInput', 'en', '1,250', 1.25, '1.25'],
    ['DecimalInput', 'en', '.5', 0.5, '0.50'],
  ])('%s in %s reads %j as %d and shows %j once left', async (field, language, typed, value, shown) => {
    i18n.global.locale.value = language
    const { model, box } = await fields[field]()
    await typeInto(box, typed)
    // The text stays as typed until the box is left; formatting at once would turn '8' into '8.00'
    // before the next digit.
    expect(box.value).toBe(typed)
    await leave(box)
    expect(model.value).toBe(value)
    expect(box.value).toBe(shown)
    // An empty message means that the field has not marked its box as invalid for the browser's
    // form check.
    expect(box.validationMessage).toBe('')
  })
})

describe('MoneyInput', () => {
  it('shows the hotel currency from the profile, or the one it is given', async () => {
    await mountMoney()
    expect(document.getElementById('amount-currency')?.textContent).toBe('ARS')
    expect(document.getElementById('amount')?.getAttribute('aria-describedby')).toBe('amount-currency')
    // Both mounts use the same id, so the first is taken out of the page before the second is
    // looked up by it.
    document.body.innerHTML = ''
    await mountMoney({ currency: 'EUR' })
    expect(document.getElementById('amount-currency')?.textContent).toBe('EUR')
  })

  it.each([
    ['no number', '1.234,5', {}, 'Enter an amount, for example 85.50.'],
    ['below the minimum', '0', { min: 0.01 }, 'The amount must be at least ARS 0.01.'],
    ['above the maximum', '120', { max: 100 }, 'The amount can be at most ARS 100.00.'],
  ])('holds %s as invalid for the form, with the reason', async (_case, typed, props, reason) => {
    const { amount, box } = await mountMoney(props)
    await typeInto('Amount', typed)
    // Two signs are checked: `aria-invalid` for assistive technology, and the validation message,
    // which comes with the state that makes the browser hold a form back.
    expect(box.getAttribute('aria-invalid')).toBe('true')
    // Currency formatting can put a no-break space between code and amount, so it is turned into a
    // plain one before comparing.
    expect(box.validationMessage.replace(/\u00a0/g, ' ')).toBe(reason)
    // Text that is no number must leave null; for amounts outside the bounds the test makes no
    // claim about the value held.
    if (typed === '1.234,5') expect(amount.value).toBeNull()
  })

  it('shows a value set from outside, and blank for none', async () => {
    const { amount, box } = await mountMoney({}, 40)
    expect(box.value).toBe('40.00')
    // No typing or blur here: the box must follow the ref alone.
    amount.value = 12.5
    await flushPromises()
    expect(box.value).toBe('12.50')
    // Null is no amount, so the box goes blank and does not show 0.00.
    amount.value = null
    await flushPromises()
    expect(box.value).toBe('')
  })
})

describe('AppDialog', () => {
  async function mountDialog(locked: boolean) {
    // Starts closed and is opened after mounting, so the dialog goes through the change from
    // hidden to shown.
    const visible = ref(false)
    const Harness = defineComponent({
      setup: () => () =>
        h(
          AppDialog,
          { visible: visible.value, 'onUpdate:visible': (v: boolean) => (visible.value = v), header: 'New user', locked },
          { default: () => h('p', 'Body'), footer: () => h('button', { type: 'button' }, 'Save') },
        ),
    })
    const { wrapper } = await mountScreen(Harness)
    visible.value = true
    await flushPromises()
    // Escape is the kit's own keyboard handling, which waits for the opening transition that
    // component tests leave out; the journeys press it for real.
    const kit = wrapper.findComponent(Dialog)
    return { visible, kit }
  }

  it('is a modal that fits a phone, not draggable, closing on Escape and on its close icon', async () => {
    const { visible, kit } = await mountDialog(false)
    // With `dismissableMask` false, a press beside the dialog does not close it and lose what was
    // typed.
    expect(kit.props()).toMatchObject({ modal: true, draggable: false, closeOnEscape: true, dismissableMask: false })
    const shown = dialog()!
    expect(shown.getAttribute('aria-modal')).toBe('true')
    expect(shown.textContent).toContain('New user')
    expect(shown.textContent).toContain('Save')
    expect(shown.style.maxWidth).toBe('calc(100vw - 1rem)')
    expect(shown.querySelector('.p-dialog-header')?.getAttribute('data-pc-section')).toBe('header')
    // The icon's press comes out as `update:visible`, and the dialog closes because the harness
    // writes that into its ref.
    await press(dialog()!.querySelector('.p-dialog-close-button')!)
    expect(visible.value).toBe(false)
  })

  it('stays open while locked: no close icon, Escape does nothing, a close request is refused', async () => {
    const { visible, kit } = await mountDialog(true)
    expect(dialog()!.querySelector('.p-dialog-close-button')).toBeNull()
    expect(kit.props('closeOnEscape')).toBe(false)
    // Sent straight from the inner dialog, as if it asked to close in some way of its own:
    // AppDialog must not pass the request on, so the ref stays true.
    kit.vm.$emit('update:visible', false)
    await flushPromises()
    expect(visible.value).toBe(true)
    expect(dialog()).not.toBeNull()
  })

  it.each([
    ['closes', false, false],
    ['stays open while locked', true, true],
  ])('%s on back, which goes no further than the dialog', async (_case, locked, stillOpen) => {
    const { visible } = await mountDialog(locked)
    // True says that the back press was used up. A locked dialog answers true as well although it
    // stays open; otherwise the press would go on past it.
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(visible.value).toBe(stillOpen)
  })
})

describe('LabelledSelect', () => {
  it('is named by its visible label and passes the rest to the select', async () => {
    const Harness = defineComponent({
      setup: () => () =>
        h('div', { class: 'field' }, [
          h(LabelledSelect, { inputId: 'hotel', label: 'Active hotel', modelValue: 2, options: [{ id: 1, name: 'Sur' }, { id: 2, name: 'Norte' }], optionLabel: 'name', optionValue: 'id', disabled: true }),
        ]),
    })
    await mountScreen(Harness)
    const box = document.getElementById('hotel')!
    expect(box.getAttribute('role')).toBe('combobox')
    // The name is followed through `aria-labelledby` to the element that holds the text, so an id
    // that leads nowhere fails too.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Active hotel')
    // The value 2 is matched by `optionValue` and shown by `optionLabel`, which proves that these
    // props reach the select.
    expect(box.textContent).toContain('Norte')
    expect(box.getAttribute('aria-disabled')).toBe('true')
  })
})

describe('useNotify', () => {
  it('shows success and failures with the standard texts', async () => {
    const Harness = defineComponent({
      setup() {
        const notify = useNotify()
        return () => [
          h('button', { onClick: () => notify.success('Saved') }, 'ok'),
          h('button', { onClick: () => notify.error(new Error(''), 'agencyUsers.createUserError') }, 'fail'),
          h('button', { onClick: () => notify.error(new Error('Not found'), 'agencyUsers.createUserError', { summary: 'Error', life: 4000 }) }, 'detail'),
        ]
      },
    })
    await mountScreen(Harness)
    await press('ok')
    await press('fail')
    await press('detail')
    // An error with a blank message falls back to the catalog text of its key; one with a message
    // shows that message, here after the summary it was given.
    expect(toastTexts()).toEqual(['Saved', 'Could not create the user.', 'Error — Not found'])
  })
})

describe('PasswordField', () => {
  async function mountPassword() {
    const secret = ref('tavrin-demo')
    const Harness = defineComponent({
      setup: () => () => [
        h('label', { for: 'secret' }, 'Password'),
        h(PasswordField, { inputId: 'secret', autocomplete: 'current-password', modelValue: secret.value, 'onUpdate:modelValue': (v: string) => (secret.value = v) }),
      ],
    })
    await mountScreen(Harness)
    return document.getElementById('secret') as HTMLInputElement
  }
  // What a screen reader can reach: everything not taken out of the page with display: none.
  const readable = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.password-field *'))
      .filter((element) => element.style.display !== 'none' && !element.closest('[style*="display: none"]'))
      .map((element) => [element.getAttribute('aria-label') ?? '', element.childElementCount === 0 ? (element.textContent ?? '') : ''].join(' '))
      .join(' ')

  // The last column matches words of the other language, which must not be left where a screen
  // reader can reach them.
  it.each<[Language, string, string, RegExp]>([
    ['en', 'Show password', 'Hide password', /Ingresá|Mostrar|Ocultar/],
    ['es', 'Mostrar contraseña', 'Ocultar contraseña', /Enter a password|Show|Hide/],
  ])('in %s names its show/hide button in that language, and a switch renames it', async (language, show, hide, otherLanguage) => {
    // Mounted in the other language first, so a name read once at mounting would still be in that
    // one after the switch.
    i18n.global.locale.value = language === 'en' ? 'es' : 'en'
    const box = await mountPassword()
    i18n.global.locale.value = language
    await flushPromises()
    expect(box.type).toBe('password')
    await press(show)
    expect(box.type).toBe('text')
    // Showing the password changes the type of the box; the text in it must survive that.
    expect(box.value).toBe('tavrin-demo')
    await press(hide)
    expect(box.type).toBe('password')
    expect(readable()).not.toMatch(otherLanguage)
  })
})

describe('DecimalInput', () => {
  async function mountDecimal(props: Record<string, unknown> = {}, start: number | null = null) {
    const { model, box } = await mountNumberField(DecimalInput, 'rate', 'Value', props, start)
    return { value: model, box }
  }

  // Two separators, or a space between digits, cannot be read as one decimal number. '1.234,5' is
  // refused in Spanish too, although it follows Spanish grouping.
  it.each<[Language, string, string]>([
    ['es', '1.234,5', 'Ingresá un número, por ejemplo 12,5.'],
    ['en', '1,234.5', 'Enter a number, for example 12.5.'],
    ['en', '12 500', 'Enter a number, for example 12.5.'],
  ])('in %s takes no grouping: %j holds no number', async (language, typed, reason) => {
    i18n.global.locale.value = language
    const { value, box } = await mountDecimal()
    await typeInto('Value', typed)
    await leave(box)
    expect(value.value).toBeNull()
    // The text is left as typed even after blur, so the user can correct it; the null in the model
    // goes with a reason on the box.
    expect(box.value).toBe(typed)
    expect(box.validationMessage).toBe(reason)
    expect(box.getAttribute('aria-invalid')).toBe('true')
  })

  it('keeps a clamped value inside its bounds while typing, and shows the bound once left', async () => {
    const { value, box } = await mountDecimal({ min: 0, max: 99.99, clamp: true, unit: '%' })
    expect(document.getElementById('rate-unit')?.textContent).toBe('%')
    await typeInto('Value', '100')
    // 100 is over the bound of 99.99, so the model gets the bound at once and the box carries no
    // complaint; the text is checked after the box is left.
    expect(value.value).toBe(99.99)
    expect(box.validationMessage).toBe('')
    await leave(box)
    expect(box.value).toBe('99.99')
    // The lower bound works the same way: -3 becomes 0.
    await typeInto('Value', '-3')
    expect(value.value).toBe(0)
  })

  it('brings a clamped value inside a bound that moves, in the box too', async () => {
    // Without a maximum 150 stands; setting one later must correct both the model and the text,
    // with no typing or blur to set it off.
    const max = ref<number | undefined>(undefined)
    const value = ref<number | null>(150)
    const Harness = defineComponent({
      setup: () => () => [
        h('label', { for: 'rate' }, 'Value'),
        h(DecimalInput, { inputId: 'rate', modelValue: value.value, 'onUpdate:modelValue': (v: number | null) => (value.value = v), max: max.value, clamp: true }),
      ],
    })
    await mountScreen(Harness)
    const box = document.getElementById('rate') as HTMLInputElement
    expect(box.value).toBe('150.00')
    max.value = 99.99
    await flushPromises()
    expect(value.value).toBe(99.99)
    expect(box.value).toBe('99.99')
  })

  it('shows a value set from outside in the language of the moment', async () => {
    // Set before mounting, so the first text already has the Spanish mark: 15 shows as 15,00 and
    // the later 7.5 as 7,50.
    i18n.global.locale.value = 'es'
    const { value, box } = await mountDecimal({}, 15)
    expect(box.value).toBe('15,00')
    value.value = 7.5
    await flushPromises()
    expect(box.value).toBe('7,50')
  })
})

describe('FormDialog', () => {
  async function mountForm(props: { busy: boolean; error: string | null; novalidate?: boolean; submitOnEnter?: boolean; ready?: boolean }) {
    const visible = ref(true)
    // A submit that the dialog lets through leaves its form element here, so an empty list means
    // that nothing was sent.
    const submitted: HTMLFormElement[] = []
    const Harness = defineComponent({
      setup: () => () =>
        h(
          FormDialog,
          {
            visible: visible.value,
            'onUpdate:visible': (v: boolean) => (visible.value = v),
            header: 'New tax',
            formId: 'tax-form',
            cancelLabel: 'Cancel',
            submitLabel: 'Create',
            // The props under test are spread after the fixed ones. One that is undefined, as
            // `submitOnEnter` is in one case, takes the component's default, as Vue does for an
            // undefined prop.
            onSubmit: (form: HTMLFormElement) => submitted.push(form),
            ...props,
          },
          { default: () => [h('input', { id: 'tax-name', required: true }), h('textarea', { id: 'tax-notes' })] },
        ),
    })
    await mountScreen(Harness)
    return { visible, submitted }
  }

  it('sends its form from the footer button, shows the error under the fields and closes on Cancel', async () => {
    // The required name box is empty, so without `novalidate` the browser's own check would stop
    // the submit before the dialog hears of it.
    const { visible, submitted } = await mountForm({ busy: false, error: 'The code is taken', novalidate: true })
    const form = dialog()!.querySelector('form')!
    expect([form.id, form.noValidate]).toEqual(['tax-form', true])
    expect(form.querySelector('[role="alert"]')?.textContent).toBe('The code is taken')
    const create = [...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.includes('Create'))!
    // A button outside the form element submits it through its `form` attribute, which must hold
    // the form's id.
    expect(create.getAttribute('form')).toBe('tax-form')
    // `requestSubmit` throws when the given button is not a submit button of that form, so this
    // checks the tie between them as well.
    form.requestSubmit(create)
    await flushPromises()
    expect(submitted).toEqual([form])
    await press('Cancel')
    expect(visible.value).toBe(false)
  })

  it('keeps the submit button from presses while busy, and leaves the checks to the browser unless told', async () => {
    await mountForm({ busy: true, error: null })
    const form = dialog()!.querySelector('form')!
    // `novalidate` was not passed, so this is the default: the browser checks required boxes
    // itself.
    expect(form.noValidate).toBe(false)
    expect(form.querySelector('[role="alert"]')).toBeNull()
    const create = [...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.includes('Create'))!
    // A second press while the first request is still running would ask for the same work again.
    expect(create.disabled).toBe(true)
  })

  it('keeps the submit button off and sends nothing while it is not ready', async () => {
    // `novalidate` is on so that the empty required box cannot be what stops the submit.
    const { submitted } = await mountForm({ busy: false, error: null, novalidate: true, ready: false })
    const form = dialog()!.querySelector('form')!
    const create = [...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.includes('Create'))!
    expect(create.disabled).toBe(true)
    // Asked without a button, since the one shown is disabled: the dialog itself must hold back a
    // submit that comes some other way.
    form.requestSubmit()
    await flushPromises()
    expect(submitted).toEqual([])
  })

  it.each([
    ['leaves Enter in a box to the browser (it submits the form)', undefined, 'tax-name', false],
    ['holds Enter in a box back with submit-on-enter off', false, 'tax-name', true],
    ['leaves Enter in a text area alone with submit-on-enter off', false, 'tax-notes', false],
  ])('%s', async (_case, submitOnEnter, boxId, held) => {
    await mountForm({ busy: false, error: null, submitOnEnter })
    // `bubbles` lets a handler above the box see the key; without `cancelable`, `defaultPrevented`
    // would stay false whatever a handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    document.getElementById(boxId)!.dispatchEvent(enter)
    // A key event made by a script does not submit a form, so the test looks at whether the
    // default action was cancelled. In a text area it must not be, or Enter could not start a new
    // line.
    expect(enter.defaultPrevented).toBe(held)
  })
})

describe('the fields', () => {
  async function mountField(component: Component, props: Record<string, unknown>) {
    // `modelValue` comes before the spread, so a test can give its own, as the SelectField one
    // does.
    const Harness = defineComponent({ setup: () => () => h(component, { modelValue: '', ...props }) })
    await mountScreen(Harness)
  }

  it('TextField labels its box, carries the e-mail attributes once, and names its hint and error', async () => {
    await mountField(TextField, { inputId: 'guest-email', label: 'E-mail', type: 'email', hint: 'For the voucher', error: 'Not an e-mail', maxlength: 80, class: 'wide' })
    const box = document.getElementById('guest-email') as HTMLInputElement
    expect(document.querySelector('label[for="guest-email"]')?.textContent).toBe('E-mail')
    // `class` goes to the wrapper, where it can affect the layout of the whole field, while
    // `maxlength` below must reach the box itself.
    expect(box.closest('.field')?.classList.contains('wide')).toBe(true)
    expect(box.classList.contains('wide')).toBe(false)
    // Of these six, `type` and `maxlength` are passed in; the other four come with the e-mail type
    // and keep a phone from capitalising or spell-checking an address.
    expect(Object.fromEntries(['type', 'inputmode', 'autocomplete', 'autocapitalize', 'spellcheck', 'maxlength'].map((name) => [name, box.getAttribute(name)]))).toEqual({
      type: 'email',
      inputmode: 'email',
      autocomplete: 'off',
      autocapitalize: 'none',
      spellcheck: 'false',
      maxlength: '80',
    })
    // The order is the order of reading: the hint first, then the error. Both ids must lead to the
    // texts checked below.
    expect(box.getAttribute('aria-describedby')).toBe('guest-email-hint guest-email-error')
    expect(document.getElementById('guest-email-hint')?.textContent).toBe('For the voucher')
    expect(document.getElementById('guest-email-error')?.textContent).toBe('Not an e-mail')
  })

  it('TextField without a hint or error describes nothing but what it is given, and takes the autocomplete it is given', async () => {
    await mountField(TextField, { inputId: 'login-email', label: 'E-mail', autocomplete: 'username' })
    const box = document.getElementById('login-email') as HTMLInputElement
    // With no hint or error the attribute is left off altogether instead of pointing at nothing,
    // and a plain text box gets no `inputmode`.
    expect([box.type, box.getAttribute('autocomplete'), box.hasAttribute('aria-describedby'), box.hasAttribute('inputmode')]).toEqual(['text', 'username', false, false])
    document.body.innerHTML = ''
    await mountField(TextField, { inputId: 'room', label: 'Room', error: 'No such room', 'aria-describedby': 'room-note' })
    // An id given from outside is kept and comes first; no hint id is added, as there is no hint.
    expect(document.getElementById('room')?.getAttribute('aria-describedby')).toBe('room-note room-error')
  })

  it.each([
    ['records, read as value and label', [{ value: 'F', label: 'Female' }, { value: 'M', label: 'Male' }], 'M', 'Male'],
    ['plain values, shown as they are', [0, 1, 2], 1, '1'],
  ])('SelectField shows options that are %s', async (_case, options, chosen, shown) => {
    // The bound value is the option's value and not its label: 'M' finds Male, while the plain 1
    // serves as its own label.
    await mountField(SelectField, { inputId: 'gender', label: 'Gender', options, modelValue: chosen })
    const box = document.getElementById('gender')!
    expect(box.closest('.field')).not.toBeNull()
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Gender')
    expect(box.textContent).toContain(shown)
  })

  it('CheckField ticks a boolean, or puts its value in the list of choices', async () => {
    const exempt = ref(false)
    // Area 2 starts ticked, so ticking area 1 must add to the list and not replace it.
    const areas = ref<number[]>([2])
    const Harness = defineComponent({
      setup: () => () => [
        h(CheckField, { inputId: 'exempt', label: 'Tax exempt', modelValue: exempt.value, 'onUpdate:modelValue': (v: unknown) => (exempt.value = v === true) }),
        ...[1, 2].map((id) =>
          h(CheckField, { key: id, inputId: `area-${id}`, label: `Area ${id}`, value: id, modelValue: areas.value, 'onUpdate:modelValue': (v: unknown) => (areas.value = v as number[]) }),
        ),
      ],
    })
    await mountScreen(Harness)
    for (const id of ['exempt', 'area-1']) {
      document.getElementById(id)!.click()
      // Flushed after each click, so that one change is rendered before the next click.
      await flushPromises()
    }
    expect(exempt.value).toBe(true)
    // Copied before sorting, because `sort` would reorder the ref's own list; the order in which
    // areas were ticked does not matter here.
    expect([...areas.value].sort()).toEqual([1, 2])
    expect(document.querySelector('label[for="area-1"]')?.textContent).toBe('Area 1')
  })
})
