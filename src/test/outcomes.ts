// The failures that end a change for good: the server answered, and did not make it. A change
// whose outcome is open (no answer, a server fault) is sent again with the same request id; after
// one of these the next attempt is a new change.
export const FINAL_FAILURES = [
  ['a refusal', 422],
  ['a conflict', 409],
  ['a missing record', 404],
  ['a sign-in that ended', 401],
] as const
