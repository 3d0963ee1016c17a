// The namespaces whose texts ship with start-up: the screens before sign-in and what any screen
// may show at once (connection errors, the offline notice, the update banner, the kit's own texts
// and the password field's button). Every other namespace is fetched before the first screen past
// sign-in.
export const START_NAMESPACES = ['apiErrors', 'controls', 'login', 'passwordField', 'phone', 'selectOrg', 'switchUndo', 'updateBanner']
