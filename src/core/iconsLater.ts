// The icons that start-up's own code does not name (the build cuts the icon stylesheet in two, see
// `usedIconsOnly` in vite.config.ts): fetched with the first code after start-up, every route's
// screen or shell and App's own parts, before any of them is shown.
import 'virtual:tavrin-icons/later.css'
