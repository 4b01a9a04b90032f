import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * A stand-in for the backend client's table and procedure interfaces (tests
 * only). Every request is recorded with the builder calls that made it, in
 * order, and answers what was scripted for its target in supabase-js's
 * `{ data, error, status }` shape.
 */

/** One request: its target ("rewards", or "rpc:redeem_reward") and its builder calls, e.g. ['eq', 'id', 'r1']. */
export interface RecordedRequest {
  readonly target: string;
  readonly calls: readonly (readonly unknown[])[];
}

export interface ScriptedAnswer {
  data?: unknown;
  error?: unknown;
  status?: number;
}

/** A backend refusal as PostgREST words it. */
export function backendError(message: string, code = 'P0001', status = 400): ScriptedAnswer {
  return { data: null, error: { message, code, details: '', hint: '' }, status };
}

type Scripted = ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);

export class RecordingClient {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Scripted[]>();

  /** Answers for the next requests to `target`, one each; the last one keeps answering. */
  answer(target: string, ...answers: Scripted[]): this {
    this.scripts.set(target, answers);
    return this;
  }

  /** The builder calls of every request to `target`, oldest first. */
  callsTo(target: string): (readonly (readonly unknown[])[])[] {
    return this.requests.filter((r) => r.target === target).map((r) => r.calls);
  }

  readonly client = {
    from: (table: string) => this.builder(table, []),
    rpc: (fn: string, args?: unknown) => this.builder(`rpc:${fn}`, [['rpc', fn, args]]),
  } as unknown as SupabaseClient;

  private async respond(target: string): Promise<ScriptedAnswer> {
    const queue = this.scripts.get(target);
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const answer = typeof next === 'function' ? await next() : (next ?? {});
    const failed = answer.error !== undefined && answer.error !== null;
    return { data: answer.data ?? null, error: answer.error ?? null, status: answer.status ?? (failed ? 400 : 200) };
  }

  private builder(target: string, initial: unknown[][]): unknown {
    const calls: unknown[][] = [...initial];
    let sent: Promise<ScriptedAnswer> | null = null;
    const send = () => {
      if (sent === null) {
        this.requests.push({ target, calls });
        sent = this.respond(target);
      }
      return sent;
    };
    const proxy: unknown = new Proxy(
      {},
      {
        get: (_target, property) => {
          if (property === 'then') {
            return (onValue: (v: ScriptedAnswer) => unknown, onError: (e: unknown) => unknown) => send().then(onValue, onError);
          }
          return (...args: unknown[]) => {
            calls.push([property, ...args]);
            return proxy;
          };
        },
      },
    );
    return proxy;
  }
}
