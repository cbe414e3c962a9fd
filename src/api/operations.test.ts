/*
 * Checks that `withOperations` joins areas of operations into one client class and throws when a
 * name is taken twice. The base answers with its own prefix, the verb and the path, so the
 * expected strings show which verb ran and on which instance.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from './http';
import { text, type Schema } from './lenient';
import { withOperations, type ApiVerbs, type Operations } from './operations';

/** Verbs that answer the path they were asked for. */
class EchoVerbs implements ApiVerbs {
  constructor(readonly prefix: string) {}
  async get<T>(path: string, _schema: Schema<T>, _options?: RequestOptions): Promise<T> {
    return `${this.prefix} GET ${path}` as T;
  }
  async post<T>(path: string): Promise<T> {
    return `${this.prefix} POST ${path}` as T;
  }
  async postExpecting200<T>(path: string): Promise<T> {
    return `${this.prefix} POST200 ${path}` as T;
  }
  async delete(): Promise<void> {}
}

const reads = {
  read(id: number): Promise<string> {
    return this.get(`/items/${id}`, text);
  },
} satisfies Operations;
const writes = {
  write(): Promise<string> {
    return this.post('/items', text);
  },
} satisfies Operations;

describe('a client made of areas', () => {
  it("runs every area's operations on the base's verbs and leaves the base as it was", async () => {
    const Client = withOperations(EchoVerbs, reads, writes);
    const client = new Client('one');
    // `read(7)` runs with the client as `this`, so `this.get` finds the inherited verb and the
    // prefix 'one' that the constructor passed on.
    expect([await client.read(7), await client.write()]).toEqual(['one GET /items/7', 'one POST /items']);
    expect('read' in EchoVerbs.prototype).toBe(false);
  });

  it.each([
    ['two areas', [reads, { read: reads.read }]],
    ['an area and the base', [{ get: reads.read }]],
  ])('refuses a name given by %s', (_, areas) => {
    // The refusal looks names up with `in`, which follows the prototype chain, so an inherited
    // `get` counts as taken too.
    expect(() => withOperations(EchoVerbs, ...(areas as Operations[]))).toThrow(/given twice/);
  });
});
