/*
 * Checks what tenantUserService sends and what it makes of the answers, with fetch faked by
 * answerWith. A table of calls compares address, method and body text, so field order counts. The
 * other tests feed in damaged payloads: bad entries are dropped one by one, but an answer without
 * a list of users fails as a whole.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/core/api'
import { CHAIN_API, answerWith, firstRequest } from '@/test/fakeFetch'
import { tenantUserService as service } from './tenantUserService'

const BASE = `${CHAIN_API}/tenant/users`

describe('tenantUserService', () => {
  // The const assertion keeps level as the literal 'hotel'; widened to string it would not fit
  // ScopeLevel.
  const body = { email: 'a@b.test', firstName: 'A', lastName: '', password: 'secret-1', role: 'ROLE_POS', level: 'hotel' } as const

  it.each([
    ['getUsers', () => service.getUsers(), 11, ['GET', `${BASE}?hotelId=11`, undefined]],
    ['getUsers without a hotel', () => service.getUsers(), null, ['GET', BASE, undefined]],
    ['createUser, fields in order', () => service.createUser({ ...body }), 11, ['POST', `${BASE}?hotelId=11`, '{"email":"a@b.test","firstName":"A","lastName":"","password":"secret-1","role":"ROLE_POS","level":"hotel"}']],
    ['toggle', () => service.toggle(5), 11, ['POST', `${BASE}/5/toggle?hotelId=11`, '{}']],
  ] as const)('%s sends its request', async (_name, call, hotelId, [method, address, sentBody]) => {
    // A list of users is the one part getUsers insists on, so this answer is enough for it to
    // succeed.
    const fetchSpy = answerWith({ users: [] }, { type: 'tenant_staff', currentHotelId: hotelId })
    await call()
    expect(firstRequest(fetchSpy)).toEqual([address, method, sentBody])
  })

  it('reads the payload, keeping the order of the roles and leaving out what is not of its shape', async () => {
    const fetchSpy = answerWith({})
    // Written as text: the client drops a "__proto__" key before any screen could copy it.
    fetchSpy.mockImplementation(
      async () =>
        new Response(
          '{"users":[{"id":1,"fullName":"Ana Paz","email":"ana@x.test","isActive":true,"roleLabels":["Front desk",3]},"x",{"id":2},' +
            '{"id":3,"fullName":"Leo Paz","email":"leo@x.test","isActive":false,"isChainWide":true}],' +
            '"roles":{"ROLE_POS":"Point of sale","ROLE_ADMIN":"Administration","ROLE_X":4,"__proto__":"no"},' +
            '"chainCapableRoles":["ROLE_ADMIN",null],"isChainWideCreator":"yes"}',
        ),
    )
    const payload = await service.getUsers()
    // Of four entries two survive: "x" is no record and { id: 2 } has no name, e-mail or state. A
    // missing isChainWide reads as false, missing roleLabels as an empty list, and the 3 among
    // Ana's labels is dropped.
    expect(payload.users).toEqual([
      { id: 1, fullName: 'Ana Paz', email: 'ana@x.test', isActive: true, isChainWide: false, roleLabels: ['Front desk'] },
      { id: 3, fullName: 'Leo Paz', email: 'leo@x.test', isActive: false, isChainWide: true, roleLabels: [] },
    ])
    expect(payload.roles).toEqual([['ROLE_POS', 'Point of sale'], ['ROLE_ADMIN', 'Administration']])
    expect(payload.chainCapableRoles).toEqual(['ROLE_ADMIN'])
    // The text "yes" is not the boolean true, so it grants nothing.
    expect(payload.isChainWideCreator).toBe(false)
  })

  // The inner brackets are the argument list of a run, so the first row passes an empty array as
  // the answer.
  it.each([[[]], [{ roles: {} }], [{ users: 'none' }]])('takes an answer %j that is not whole as a failure without a text', async (answer) => {
    answerWith(answer)
    await expect(service.getUsers()).rejects.toEqual(new ApiError('', 502))
  })
})
