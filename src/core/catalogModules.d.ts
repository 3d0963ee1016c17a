// The two parts of each language's catalog, made at build time from es.json and en.json.
declare module 'virtual:tavrin-catalog/*' {
  const messages: Record<string, unknown>
  export default messages
}
