import { DateTime } from '../values/dateTime';
import { textOf } from '../values/valueObject';

/** Log levels; `index` orders them and picks the console method. */
export class LogLevel {
  static readonly trace = new LogLevel('trace', 0);
  static readonly debug = new LogLevel('debug', 1);
  static readonly info = new LogLevel('info', 2);
  static readonly warning = new LogLevel('warning', 3);
  static readonly error = new LogLevel('error', 4);
  static readonly fatal = new LogLevel('fatal', 5);
  static readonly values: readonly LogLevel[] = [
    LogLevel.trace,
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warning,
    LogLevel.error,
    LogLevel.fatal,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}

/** The area a log call belongs to. Untagged calls are the rule. */
export class LogTag {
  static readonly auth = new LogTag('auth');
  static readonly values: readonly LogTag[] = [LogTag.auth];

  private constructor(readonly name: string) {}

  toString(): string {
    return `LogTag.${this.name}`;
  }
}

export type LogData = Readonly<Record<string, unknown>>;

/** One log call as kept in the history. The call's error object is not kept. */
export class LogEntry {
  constructor(
    readonly timestamp: DateTime,
    readonly level: LogLevel,
    readonly message: string,
    readonly tag: LogTag | null = null,
    readonly data: LogData | null = null,
  ) {}

  /** "2024-05-01T10:00:00.000 INFO [auth] message {k: v}" in local time. */
  toString(): string {
    const tag = this.tag ? `[${this.tag.name}] ` : '';
    const data = this.data ? ` ${textOf(this.data)}` : '';
    return `${this.timestamp.toLocal().toIso8601()} ${this.level.name.toUpperCase()} ${tag}${this.message}${data}`;
  }
}

interface LogOptions {
  data?: LogData | null;
  error?: unknown;
  tag?: LogTag | null;
}

const HISTORY_LIMIT = 100;
const history: LogEntry[] = [];

type ConsoleMethod = 'debug' | 'info' | 'warn' | 'error';
const consoleMethodByIndex: readonly ConsoleMethod[] = ['debug', 'debug', 'info', 'warn', 'error', 'error'];

function consoleText(message: string, tag: LogTag | null, data: LogData | null): string {
  const prefix = tag ? `[${tag.name}] ` : '';
  const suffix = data ? ` | ${textOf(data)}` : '';
  return `${prefix}${message}${suffix}`;
}

function writeToConsole(level: LogLevel, text: string, error: unknown): void {
  // Release builds print nothing; the history still records every call. Test
  // runs stay quiet too (tests read the history or spy on a development build).
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  const method = consoleMethodByIndex[level.index] ?? 'info';
  if (error === undefined || error === null) console[method](text);
  else console[method](text, error);
}

function log(message: string, level: LogLevel, options: LogOptions = {}): void {
  const tag = options.tag ?? null;
  const data = options.data ?? null;
  history.push(new LogEntry(DateTime.now(), level, message, tag, data));
  if (history.length > HISTORY_LIMIT) history.shift();
  writeToConsole(level, consoleText(message, tag, data), options.error);
}

/** The app's one logging facade: process-wide, needs no set-up. */
export const AppLogger = {
  log,

  debug(message: string): void {
    log(message, LogLevel.debug);
  },

  info(message: string): void {
    log(message, LogLevel.info);
  },

  warning(message: string): void {
    log(message, LogLevel.warning);
  },

  /** The error object goes to the console only, never into the history. */
  error(message: string, error?: unknown): void {
    log(message, LogLevel.error, { error });
  },

  security(description: string, eventName: string, details?: unknown): void {
    log(`SECURITY: ${eventName}`, LogLevel.warning, {
      tag: LogTag.auth,
      data: {
        description,
        details: details ?? null,
        timestamp: DateTime.now().toIso8601(),
      },
    });
  },

  /** The last 100 entries, oldest first. For inspection only. */
  get history(): readonly LogEntry[] {
    return [...history];
  },
};

declare global {
  interface Window {
    /** The log history as text, for browser tests that search it. */
    __quelvaneLogHistory?: () => readonly string[];
  }
}

/** Every value of the entry's data, however it is nested or typed (a class's fields too). */
function fullDataText(data: LogData): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(data, (_key, value: unknown) => {
    if (typeof value === 'bigint') return value.toString();
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[cycle]';
      seen.add(value);
    }
    return value;
  });
}

/**
 * The browser-test build's handle on the history. Each line is the entry's text
 * plus its data in full, so that a search sees what the text form abbreviates.
 */
export function exposeLogHistoryForTests(win: Window = window): () => void {
  win.__quelvaneLogHistory = () =>
    history.map((entry) => (entry.data === null ? entry.toString() : `${entry.toString()} ${fullDataText(entry.data)}`));
  return () => {
    delete win.__quelvaneLogHistory;
  };
}
