/*
 * Exercises the stub helpers on a small service object that both stubbing tests share, so each
 * stub has to replace the real method or the answer set before it.
 */
import { describe, expect, it } from 'vitest'
import { inTurn, stub, stubService } from './stubs'

const service = {
  async find(id: number): Promise<string> {
    return `real ${id}`
  },
  async save(): Promise<void> {},
}

describe('service stubs', () => {
  it('answer a value, a promise, an error or an implementation, and record the calls', async () => {
    stub(service, 'find', 'value')
    expect(await service.find(1)).toBe('value')
    stub(service, 'find', Promise.resolve('followed'))
    expect(await service.find(2)).toBe('followed')
    stub(service, 'find', new Error('down'))
    await expect(service.find(3)).rejects.toThrow('down')
    const own = stub(service, 'find', async (id) => `own ${id}`)
    expect(await service.find(4)).toBe('own 4')
    expect(own).toHaveBeenCalledWith(4)
  })

  it('stub several methods at once, handing back each spy by its name', async () => {
    // A key holding `undefined` still counts as an entry, so `save` is spied on too and resolves
    // to `undefined`.
    const { find, save } = stubService(service, { find: 'one', save: undefined })
    await service.save()
    // `[[]]` means one call without arguments; no call at all would be `[]`.
    expect([await service.find(1), find.mock.calls, save.mock.calls]).toEqual(['one', [[1]], [[]]])
  })

  it('answer in turn, the last answer again after the others, an error as a rejection', async () => {
    const next = inTurn<string>('first', new Error('second fails'), 'third')
    // The counter advances as each call is made, before any promise settles; the fourth call gets
    // index min(3, 2) = 2, `'third'` again.
    const answers = await Promise.allSettled([next(), next(), next(), next()])
    expect(answers.map((answer) => (answer.status === 'fulfilled' ? answer.value : (answer.reason as Error).message))).toEqual(['first', 'second fails', 'third', 'third'])
  })
})
