// Typing the guests of a booking screen's guest form (`GuestFields`), as the agency search's and
// the desk's new reservation's tests do: each adult's fields by the ids the form gives them
// (`adult-0-first`, …), a document type by its option's name, then each child's names. A field
// left out is not typed.
export interface TypedAdult {
  first?: string
  last?: string
  doc?: string
  docType?: string
  email?: string
  phone?: string
}
export interface TypedChild {
  first?: string
  last?: string
}

const ADULT_IDS = { first: 'first', last: 'last', doc: 'doc-number', email: 'email', phone: 'phone' } as const

export async function typeGuests(
  fill: (id: string, value: string) => Promise<unknown>,
  choose: (id: string, option: string) => Promise<unknown>,
  adults: TypedAdult[],
  children: TypedChild[] = [],
): Promise<void> {
  for (const [index, adult] of adults.entries()) {
    for (const [field, id] of Object.entries(ADULT_IDS) as [keyof typeof ADULT_IDS, string][]) {
      const value = adult[field]
      if (value !== undefined) await fill(`adult-${index}-${id}`, value)
    }
    if (adult.docType !== undefined) await choose(`adult-${index}-doc-type`, adult.docType)
  }
  for (const [index, child] of children.entries()) {
    if (child.first !== undefined) await fill(`child-${index}-first`, child.first)
    if (child.last !== undefined) await fill(`child-${index}-last`, child.last)
  }
}

/** Three adults (the second with a passport) and a child named Leo Paz. */
export const threeAdultsAndAChild = (adult: (n: number) => TypedAdult): [TypedAdult[], TypedChild[]] => [
  [0, 1, 2].map((n) => ({ ...adult(n), ...(n === 1 ? { docType: 'Passport' } : {}) })),
  [{ first: 'Leo', last: 'Paz' }],
]
