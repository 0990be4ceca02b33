// Queries that the hot paths run all day, built and compiled by Kysely once per database and then
// run with new values by `runner(db)`: the compiled SQL stays the same (so SQLite reuses its
// prepared statement and PostgreSQL its named one), only the parameters change. Used only where
// bench/query-ways.ts shows it pays over Kysely's own execution; each such place says by how much.
import { type Compilable, type CompiledQuery } from 'kysely';
import { type Db } from './schema';

interface Template {
  sql: string;
  query: CompiledQuery['query'];
  /** For each parameter: the index of the argument it takes, or a constant of the query. */
  slots: Array<{ arg: number } | { value: unknown }>;
}

const sentinel = (i: number) => `\u0000prepared-argument-${i}\u0000`;

function templateOf(compiled: CompiledQuery<unknown>, arity: number): Template {
  const seen = new Set<number>();
  const slots = compiled.parameters.map((value) => {
    for (let i = 0; i < arity; i++) {
      if (value === sentinel(i)) {
        seen.add(i);
        return { arg: i };
      }
    }
    return { value };
  });
  if (seen.size !== arity) throw new Error('A prepared query must take each of its arguments as a parameter');
  return { sql: compiled.sql, query: compiled.query, slots };
}

/** A compiled query with the parameters of one call; what `compile` gives is built once. */
class PreparedCall<R> implements Compilable<R> {
  constructor(private readonly compiled: CompiledQuery<R>) {}
  compile(): CompiledQuery<R> {
    return this.compiled;
  }
}

/** A query already compiled, as something to run. */
export function compiledCall<R>(compiled: CompiledQuery<R>): Compilable<R> {
  return new PreparedCall(compiled);
}

/**
 * Wraps a query builder whose arguments are all plain values passed straight into the query (as
 * in `.where('user_id', '=', userId)`); the result gives a compiled query for new values without
 * building it again. Arguments must not change the query's shape (no branching on them).
 */
export function prepared<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Compilable<R> {
  const templates = new WeakMap<Db, Template>();
  return (db, ...args) => {
    let template = templates.get(db);
    if (!template) {
      const marks = Array.from({ length: arity }, (_, i) => sentinel(i)) as unknown as A;
      template = templateOf(build(db, ...marks).compile(), arity);
      templates.set(db, template);
    }
    const { sql, query, slots } = template;
    const parameters: unknown[] = new Array(slots.length);
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i] as Template['slots'][number];
      parameters[i] = 'arg' in slot ? args[slot.arg] : slot.value;
    }
    return compiledCall({ sql, query, parameters } as unknown as CompiledQuery<R>);
  };
}
