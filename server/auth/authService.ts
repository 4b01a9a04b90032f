import type { Database } from '../database/open';
import type { ServerSettings } from '../settings';
import type { TokenKeys } from '../tokens';
import { Accounts } from './accounts';
import { EmailLinks } from './emailLinks';
import type { GoogleIdTokenVerifier } from './googleIdToken';
import type { Mailbox } from './mailbox';
import { Sessions } from './sessions';
import { Users } from './users';

export type { Pkce } from './emailLinks';

/**
 * The auth service: accounts in auth.users (with Google ID tokens), sessions with rotating refresh
 * tokens, and e-mailed links (PKCE or implicit). Each operation is one transaction.
 */
export class AuthService {
  readonly accounts: Accounts;
  readonly links: EmailLinks;
  readonly sessions: Sessions;

  constructor(
    db: Database,
    settings: ServerSettings,
    keys: TokenKeys,
    mailbox: Mailbox,
    google: GoogleIdTokenVerifier | null,
    hashing: { crypt: string; genSalt: string },
    publicUrl: string,
  ) {
    const users = new Users(hashing, settings.minPasswordLength);
    this.sessions = new Sessions(db, settings, keys, users, publicUrl);
    this.links = new EmailLinks(db, settings, mailbox, users, this.sessions, publicUrl);
    this.accounts = new Accounts(db, users, this.sessions, this.links, google);
  }
}
