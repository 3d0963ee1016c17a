// The parts a list screen stands on, imported from here so that they travel as one chunk: the
// start-up code names every chunk a screen preloads, and one name there costs less than four.
export { default as CardHead } from './CardHead.vue'
export { default as CardList } from './CardList.vue'
export { default as ListCapNote } from './ListCapNote.vue'
export { default as ListTop } from './ListTop.vue'
