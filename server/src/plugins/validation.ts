/**
 * Schema validation of requests. JSON bodies are checked as sent: a number, a truth value or a
 * one-element array where a text is expected is refused, never converted. Query strings and
 * path parameters are texts by nature and keep Fastify's conversion ("page=2" is the number 2).
 */
import AjvCompiler from '@fastify/ajv-compiler';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    const factory = AjvCompiler();
    const converting = factory({}, { customOptions: {} });
    const exact = factory({}, { customOptions: { coerceTypes: false } });
    app.setValidatorCompiler((route) =>
      route.httpPart === 'body' ? exact(route) : converting(route),
    );
  },
  { name: 'validation' },
);
