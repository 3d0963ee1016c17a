import type { FastifyInstance } from 'fastify'

/**
 * For route groups whose actions take no body: the app still labels those
 * requests application/json, and an empty JSON body must not be a 400 there.
 * Any body that is sent is parsed as usual. Applies to the group it is called in.
 */
export function allowEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined)
      return
    }
    parseJson(request, String(body), done)
  })
}
