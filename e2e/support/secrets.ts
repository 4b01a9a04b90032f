import type { Page } from 'playwright-core';
import { sessionKey } from './browser';

interface Secret {
  readonly what: string;
  readonly value: string;
  /** The one phone whose own logs may hold it (a player's own reward code). */
  readonly ownedBy: string | null;
}

/** How many entries the app's log history keeps. */
const historyLimit = 100;

const lineKey = (phone: string, where: string, text: string) => `${phone}\u0000${where}\u0000${text}`;

interface Written {
  readonly phone: string;
  readonly where: 'log history' | 'console';
  readonly text: string;
}

const patterns: readonly { what: string; pattern: RegExp }[] = [
  { what: 'a JWT', pattern: /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]{8,}/ },
  // redactLink leaves "code=***"; anything else after the name is the value itself.
  { what: 'a link parameter with its value', pattern: /[?&#](?:code|token|token_hash|access_token|refresh_token)=(?!\*\*\*)[^&\s#]+/i },
  // A masked address reads "ad***@host" or "***@host": a name right before the "@" was left whole.
  { what: 'an unmasked e-mail address', pattern: /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/ },
];

/** A stored string, whether the client kept it as JSON or as it is. */
function unquoted(value: string): string {
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'string' ? parsed : value;
  } catch {
    return value;
  }
}

/**
 * Collects what the app writes to its log history and to the console on each
 * phone, and the secrets the journeys handle, and tells where one of them shows.
 * The log history keeps only its last 100 entries, so it is read at every screen.
 */
export class SecretsWatch {
  private readonly secrets = new Map<string, Secret>();
  private readonly written = new Map<string, Written>();
  private readonly readBefore = new Set<string>();

  /** Notes a secret; below 6 characters a value would match by chance. */
  add(what: string, value: string | null | undefined, ownedBy: string | null = null): void {
    if (!value || value.length < 6) return;
    for (const form of new Set([value, encodeURIComponent(value)])) this.secrets.set(form, { what, value: form, ownedBy });
  }

  /** Records the phone's console from now on, uncaught errors included. */
  watch(page: Page, phone: string): void {
    page.on('console', (message) => this.write(phone, 'console', `${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.write(phone, 'console', `uncaught: ${error.stack ?? error.message}`));
  }

  /** Reads the phone's log history, and the tokens and PKCE verifier its storage holds now. */
  async read(page: Page, phone: string): Promise<void> {
    const { lines, stored } = await page.evaluate((prefix) => {
      const session: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i) ?? '';
        if (name.startsWith(prefix)) session[name] = localStorage.getItem(name) ?? '';
      }
      return { lines: window.__quelvaneLogHistory?.() ?? null, stored: session };
    }, sessionKey);
    if (lines === null) throw new Error('the app under test hands out no log history: is this the browser-test build?');
    // A full history whose oldest line is new has dropped lines since the last read.
    const oldest = lines[0];
    if (lines.length >= historyLimit && oldest !== undefined && this.readBefore.has(phone) && !this.written.has(lineKey(phone, 'log history', oldest))) {
      throw new Error(`${phone}'s log history ran over between two reads: read it more often`);
    }
    this.readBefore.add(phone);
    for (const line of lines) this.write(phone, 'log history', line);
    for (const [name, value] of Object.entries(stored)) {
      if (name === sessionKey) {
        const session = JSON.parse(value) as { access_token?: string; refresh_token?: string } | null;
        this.add(`${phone}'s access token`, session?.access_token);
        this.add(`${phone}'s refresh token`, session?.refresh_token);
      } else {
        this.add(`${phone}'s ${name.slice(sessionKey.length + 1) || 'stored auth value'}`, unquoted(value));
      }
    }
  }

  /** Every place where a secret or a secret's shape shows, as readable lines; empty when none does. */
  findings(): string[] {
    const found: string[] = [];
    for (const { phone, where, text } of this.written.values()) {
      for (const secret of this.secrets.values()) {
        if (secret.ownedBy !== phone && text.includes(secret.value)) found.push(`${secret.what} in ${phone}'s ${where}: ${text}`);
      }
      for (const { what, pattern } of patterns) {
        if (pattern.test(text)) found.push(`${what} in ${phone}'s ${where}: ${text}`);
      }
    }
    return found;
  }

  /** Whether a secret of that description was collected. */
  knows(what: string): boolean {
    return [...this.secrets.values()].some((secret) => secret.what.endsWith(what));
  }

  /** How many distinct lines were searched, per phone and place. */
  get searched(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const { phone, where } of this.written.values()) counts[`${phone} ${where}`] = (counts[`${phone} ${where}`] ?? 0) + 1;
    return counts;
  }

  private write(phone: string, where: Written['where'], text: string): void {
    this.written.set(lineKey(phone, where, text), { phone, where, text });
  }
}
