// The namespaces whose texts ship with start-up: the screens before sign-in and what any screen
// may show at once (connection errors, the offline notice, the update banner). Every other
// namespace is fetched before the first screen past sign-in.
export const START_NAMESPACES = ['apiErrors', 'login', 'phone', 'selectOrg', 'updateBanner']
