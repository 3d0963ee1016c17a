import { vi, type MockInstance } from 'vitest'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Call = (...args: any[]) => any
// The names of a service's methods.
export type MethodOf<S> = { [K in keyof S]: S[K] extends Call ? K : never }[keyof S]
type CallOf<S, K extends keyof S> = S[K] extends Call ? S[K] : never

// What a stubbed call answers: a value (resolved), a promise (followed, so a promise that never
// settles keeps the call running), an error (rejected), or the call's own implementation.
export type Answer<F extends Call> = Awaited<ReturnType<F>> | Promise<Awaited<ReturnType<F>>> | Error | F

// Replaces `service[method]` with a spy that answers `answer`.
export function stub<S extends object, K extends MethodOf<S>>(service: S, method: K, answer: Answer<CallOf<S, K>>): MockInstance<CallOf<S, K>> {
  const spy = vi.spyOn(service, method as never) as unknown as MockInstance<Call>
  if (typeof answer === 'function') spy.mockImplementation(answer as Call)
  else if (answer instanceof Error) spy.mockRejectedValue(answer)
  else spy.mockImplementation(async () => answer)
  return spy as unknown as MockInstance<CallOf<S, K>>
}

// What several methods of a service answer, by name, and the spies that answer them.
export type Answers<S> = { [K in MethodOf<S>]?: Answer<CallOf<S, K>> }
export type Spies<S, A> = { [K in keyof A & MethodOf<S>]: MockInstance<CallOf<S, K>> }

// Replaces several methods of a service at once; the spies come back under the methods' names.
export function stubService<S extends object, A extends Answers<S>>(service: S, answers: A): Spies<S, A> {
  const spies = Object.entries(answers).map(([method, answer]) => [method, stub(service, method as MethodOf<S>, answer as never)])
  return Object.fromEntries(spies) as Spies<S, A>
}

// An implementation that answers each call with the next of `answers` (a value, or an error to
// reject with), and every call after the last with the last.
export function inTurn<T>(first: T | Error, ...rest: (T | Error)[]): () => Promise<T> {
  const answers = [first, ...rest]
  let call = 0
  return async () => {
    const answer = answers[Math.min(call++, answers.length - 1)]
    if (answer instanceof Error) throw answer
    return answer as T
  }
}

// A promise settled by the test, for a call that stays running until then.
export function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}
