import type { RequestOptions } from './http';
import type { Schema } from './lenient';

/** What an area's operations call on the client: its verbs, each answer decoded by its schema. */
export interface ApiVerbs {
  get<T>(path: string, schema: Schema<T>, options?: RequestOptions): Promise<T>;
  post<T>(path: string, schema: Schema<T>, body?: object, options?: RequestOptions): Promise<T>;
  /** A POST that accepts no success status but exactly 200. */
  postExpecting200<T>(path: string, schema: Schema<T>, body: object): Promise<T>;
  delete(path: string, options?: RequestOptions): Promise<void>;
}

/**
 * An area's operations, written as `{ … } satisfies Operations`: methods of the client whose `this`
 * is only its verbs, so that an area's module needs nothing of the client but this type (the demo
 * server reads the modules' types without the client's settings).
 */
export type Operations = Record<string, (...args: never[]) => Promise<unknown>> & ThisType<ApiVerbs>;

type AllOf<U> = (U extends unknown ? (part: U) => void : never) extends (all: infer I) => void ? I : never;

/**
 * A subclass of `Base` with every area's operations on its prototype, typed as their sum. A name
 * given twice would silently replace a method, so it is refused.
 */
export function withOperations<B extends new (...args: never[]) => ApiVerbs, const A extends readonly Operations[]>(
  Base: B,
  ...areas: A
): new (...args: ConstructorParameters<B>) => InstanceType<B> & AllOf<A[number]> {
  const Composed = class extends (Base as unknown as new (...args: unknown[]) => ApiVerbs) {};
  for (const area of areas) {
    for (const name of Object.keys(area)) {
      if (name in Composed.prototype) throw new Error(`The operation ${name} is given twice`);
    }
    Object.assign(Composed.prototype, area);
  }
  return Composed as unknown as new (...args: ConstructorParameters<B>) => InstanceType<B> & AllOf<A[number]>;
}
