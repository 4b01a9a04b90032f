import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import type { AuthBackendClient, ProfileRow } from '../data/profileRows';

/**
 * A scripted stand-in for the parts of the backend client that the auth data
 * source uses (tests only). Auth calls answer what was scripted for them, in
 * supabase-js's `{ data, error }` shape; the "profiles" table is a map.
 */

type Answer = { data: unknown; error: unknown };
type AuthMethod =
  | 'signInWithPassword'
  | 'signInWithIdToken'
  | 'signUp'
  | 'resend'
  | 'resetPasswordForEmail'
  | 'signInWithOtp'
  | 'updateUser'
  | 'signOut'
  | 'adminSignOut';
type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export interface PostgrestErrorLike {
  message: string;
  code: string;
  details: string;
  hint: string;
}

/**
 * The overrides are spread last and replace whole top-level fields: identities: [] leaves no
 * identity at all.
 */
export function fakeUser(id: string, overrides: Partial<User> = {}): User {
  return {
    id,
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '2025-01-01T00:00:00Z',
    email: `${id}@example.com`,
    email_confirmed_at: '2025-01-01T00:00:00Z',
    identities: [{ id, user_id: id, identity_id: id, provider: 'email', identity_data: {} }],
    ...overrides,
  } as User;
}

/**
 * expires_at counts whole seconds, not milliseconds: at Date.now() = 1_700_000_000_500 it is
 * 1_700_000_000 + 3600 = 1_700_003_600.
 */
export function fakeSession(user: User): Session {
  return {
    access_token: 'header.payload.signature',
    refresh_token: 'refresh',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    token_type: 'bearer',
    user,
  };
}

/**
 * The same error that a read of an unknown id gives; queued in profileReadErrors it makes an
 * existing row seem to appear late.
 */
export const missingRow: PostgrestErrorLike = {
  message: 'JSON object requested, multiple (or no) rows returned',
  code: 'PGRST116',
  details: 'The result contains 0 rows',
  hint: '',
};

const unanswered: PostgrestErrorLike = { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' };

export class FakeAuthBackend {
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly profiles = new Map<string, ProfileRow>();
  /** Errors for the next profile reads, one per read, before the table answers. */
  readonly profileReadErrors: PostgrestErrorLike[] = [];
  /** No network: every profile read ends as supabase-js reports a request that got no answer. */
  offline = false;
  profileReads = 0;
  readonly profileUpdates: { id: unknown; values: Record<string, unknown> }[] = [];
  profileUpdateError: PostgrestErrorLike | null = null;
  session: Session | null = null;
  /** Offline with an expired token: the client's first state doesn't come (it waits out its refresh retries). */
  firstStateHangs = false;
  private readonly answers = new Map<AuthMethod, () => Promise<Answer>>();
  private readonly listeners = new Set<Listener>();

  /** The answer of every later call of `method`. */
  answer(method: AuthMethod, data: unknown, error: unknown = null): this {
    this.answers.set(method, () => Promise.resolve({ data, error }));
    return this;
  }

  /** A call of `method` that throws, as supabase-js does for errors that are not auth errors. */
  throwFrom(method: AuthMethod, error: unknown): this {
    // The rejection is created inside the function, at call time; one made here would be reported
    // as unhandled if the method were never called.
    this.answers.set(method, () => Promise.reject(error));
    return this;
  }

  /** A call of `method` that never answers. */
  hang(method: AuthMethod): this {
    this.answers.set(method, () => new Promise<Answer>(() => {}));
    return this;
  }

  /** Like supabase-js: every listener hears the state, then the first listener's error is thrown. */
  emit(event: AuthChangeEvent, session: Session | null): void {
    this.session = session;
    this.tell(event, session);
  }

  /** A state without a session while the client keeps it stored, as after a refresh that got no answer. */
  emitKeepingSession(event: AuthChangeEvent): void {
    this.tell(event, null);
  }

  private tell(event: AuthChangeEvent, session: Session | null): void {
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener(event, session);
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /**
   * The client's functions read the fields when they are called, so sessions, rows and scripts set
   * later take effect through it.
   */
  readonly client: AuthBackendClient = this.buildClient();

  private call(method: AuthMethod, args: unknown[], fallback: Answer): Promise<Answer> {
    // Recorded before answering, so calls that reject or hang are listed too.
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return answer ? answer() : Promise.resolve(fallback);
  }

  private buildClient(): AuthBackendClient {
    const auth = {
      // The client's store of the session on this phone, as supabase-js keeps it.
      storageKey: 'fake-session',
      storage: { getItem: () => (this.session === null ? null : JSON.stringify(this.session)) },
      signInWithPassword: (...args: unknown[]) => this.call('signInWithPassword', args, { data: {}, error: null }),
      signInWithIdToken: (...args: unknown[]) => this.call('signInWithIdToken', args, { data: {}, error: null }),
      signUp: (...args: unknown[]) => this.call('signUp', args, { data: {}, error: null }),
      resend: (...args: unknown[]) => this.call('resend', args, { data: {}, error: null }),
      resetPasswordForEmail: (...args: unknown[]) => this.call('resetPasswordForEmail', args, { data: {}, error: null }),
      signInWithOtp: (...args: unknown[]) => this.call('signInWithOtp', args, { data: {}, error: null }),
      updateUser: (...args: unknown[]) => this.call('updateUser', args, { data: {}, error: null }),
      signOut: async (...args: unknown[]) => {
        const answer = await this.call('signOut', args, { data: null, error: null });
        if (!answer.error) this.endSession();
        return answer;
      },
      getSession: async () => ({ data: { session: this.session }, error: null }),
      admin: { signOut: (...args: unknown[]) => this.call('adminSignOut', args, { data: null, error: null }) },
      onAuthStateChange: (listener: Listener) => {
        this.listeners.add(listener);
        // like supabase-js, a new listener hears the current state right after subscribing
        queueMicrotask(() => {
          if (this.listeners.has(listener) && !this.firstStateHangs) listener('INITIAL_SESSION', this.session);
        });
        return { data: { subscription: { unsubscribe: () => this.listeners.delete(listener) } } };
      },
      _removeSession: async () => {
        this.calls.push({ method: '_removeSession', args: [] });
        this.endSession();
      },
    };
    const from = (table: string) => {
      if (table !== 'profiles') throw new Error(`FakeAuthBackend: unexpected table ${table}`);
      return {
        select: () => ({
          eq: (_column: string, id: string) => ({
            single: async () => {
              this.profileReads++;
              if (this.offline) return { data: null, error: unanswered, status: 0 };
              const error = this.profileReadErrors.shift();
              if (error) return { data: null, error };
              const row = this.profiles.get(id);
              return row ? { data: { ...row }, error: null } : { data: null, error: missingRow };
            },
          }),
        }),
        update: (values: Record<string, unknown>) => ({
          eq: async (_column: string, id: unknown) => {
            this.profileUpdates.push({ id, values });
            if (this.profileUpdateError) return { data: null, error: this.profileUpdateError };
            const row = typeof id === 'string' ? this.profiles.get(id) : undefined;
            if (row && typeof id === 'string') this.profiles.set(id, { ...row, ...values });
            return { data: null, error: null };
          },
        }),
      };
    };
    return { auth, from } as unknown as AuthBackendClient;
  }

  private endSession(): void {
    // Without a session nothing is emitted, so signOut followed by _removeSession reports
    // SIGNED_OUT once.
    if (this.session === null) return;
    this.emit('SIGNED_OUT', null);
  }
}
