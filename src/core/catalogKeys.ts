// The catalog's keys as types, read from es.json (en.json holds the same keys; a test checks it).
// Wherever a key or a namespace is typed with these, a renamed or missing key is a type error.
// Types only: nothing of the catalog is bundled from here.
import type messages from './es.json'

export type Messages = typeof messages
export type Namespace = keyof Messages & string

type Leaves<T> = { [K in keyof T & string]: T[K] extends string ? K : `${K}.${Leaves<T[K]>}` }[keyof T & string]

/** Any key of the catalog, namespace first (tenantAreas.loadError). */
export type CatalogKey = Leaves<Messages>

/** A key inside one namespace, without it: `KeyIn<'routeTitles'>` is `'dashboard' | …`. */
export type KeyIn<N extends Namespace> = Leaves<Messages[N]>

/** The namespaces that hold every one of `Keys`: a shared part reads those keys in the screen's own. */
export type NamespaceWith<Keys extends string> = { [N in Namespace]: [Keys] extends [keyof Messages[N]] ? N : never }[Namespace]

declare module 'vue-i18n' {
  // The message schema of `useI18n()` and `i18n.global`: the editor offers the keys. (Their `t`
  // still takes any text, for keys built at run time; the kit's key parameters are the checked ones.)
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmenting takes an interface
  export interface DefineLocaleMessage extends Messages {}
}
