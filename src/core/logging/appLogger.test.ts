/*
 * Checks the two outputs of a log call: the entry kept in the history and the text written to the
 * console. The history belongs to the module and is not emptied between tests, so the tests read
 * its newest entries. The console methods are mocked for each test, which keeps the run quiet and
 * lets the calls be checked.
 */
import { AppLogger, exposeLogHistoryForTests, LogLevel, LogTag, type LogEntry } from './appLogger';

/**
 * Throwing on an empty history lets callers use the entry without a null check.
 */
function lastEntry(): LogEntry {
  const entry = AppLogger.history.at(-1);
  if (!entry) throw new Error('history is empty');
  return entry;
}

describe('AppLogger', () => {
  beforeEach(() => {
    // The logger prints nothing while MODE is "test". It reads the mode at every call, so changing
    // it after the import works.
    vi.stubEnv('MODE', 'development');
    for (const method of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  });

  afterEach(() => {
    // Some tests freeze the clock; without this, the later ones would run on the frozen time.
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('keeps the last 100 entries, oldest first', () => {
    // This makes 101 calls for 100 places: pushing "call 100" makes the list one too long, and
    // shift() drops "call 0". Older entries are pushed out the same way, so the exact positions
    // below hold whatever was logged before.
    for (let i = 0; i <= 100; i++) AppLogger.info(`call ${i}`);
    const history = AppLogger.history;
    expect(history).toHaveLength(100);
    expect(history[0]?.message).toBe('call 1');
    expect(history[99]?.message).toBe('call 100');
  });

  it.each([
    ['no tag and no data', {}, LogLevel.info, '2024-05-01T10:00:00.000 INFO hello'],
    ['a tag', { tag: LogTag.auth }, LogLevel.warning, '2024-05-01T10:00:00.000 WARNING [auth] hello'],
    ['data with a null', { data: { a: 1, b: null } }, LogLevel.debug, '2024-05-01T10:00:00.000 DEBUG hello {a: 1, b: null}'],
    ['a tag and data', { tag: LogTag.auth, data: { k: 'v' } }, LogLevel.error, '2024-05-01T10:00:00.000 ERROR [auth] hello {k: v}'],
  ])('gives an entry with %s its text form in local time without a zone', (_case, options, level, text) => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The parts are read as local time, which makes the expected
    // text the same in every time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 0));
    AppLogger.log('hello', level, options);
    expect(String(lastEntry())).toBe(text);
    expect(lastEntry().message).toBe('hello');
  });

  // Six levels share four console methods: trace goes to debug and fatal to error. The console
  // text puts a bar before the data and leaves out time and level, unlike the entry's own text
  // form.
  it.each([
    ['debug', () => AppLogger.debug('m'), 'debug', 'm'],
    ['info', () => AppLogger.info('m'), 'info', 'm'],
    ['warning', () => AppLogger.warning('m'), 'warn', 'm'],
    ['a tag without data', () => AppLogger.log('m', LogLevel.info, { tag: LogTag.auth }), 'info', '[auth] m'],
    ['data without a tag', () => AppLogger.log('m', LogLevel.debug, { data: { n: 2, x: null } }), 'debug', 'm | {n: 2, x: null}'],
    ['a tag and data', () => AppLogger.log('m', LogLevel.warning, { tag: LogTag.auth, data: { n: 2 } }), 'warn', '[auth] m | {n: 2}'],
    ['trace', () => AppLogger.log('m', LogLevel.trace), 'debug', 'm'],
    ['fatal', () => AppLogger.log('m', LogLevel.fatal), 'error', 'm'],
  ] as const)('writes %s to the console', (_case, call, method, text) => {
    call();
    expect(console[method]).toHaveBeenCalledTimes(1);
    // Without an error object the console method gets the text as its only argument.
    expect(console[method]).toHaveBeenCalledWith(text);
  });

  it('hands the error object to the console only, never to the history', () => {
    const failure = new Error('boom');
    AppLogger.error('QuestDatasource.getAllQuests', failure);
    expect(console.error).toHaveBeenCalledWith('QuestDatasource.getAllQuests', failure);
    const entry = lastEntry();
    expect(entry.level).toBe(LogLevel.error);
    // toContain compares array items by identity, so this looks for the error object itself, and
    // the next line looks for its message in the text.
    expect(Object.values(entry)).not.toContain(failure);
    expect(String(entry)).not.toContain('boom');
  });

  it('records security events as tagged warnings with description, details and time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 0));
    // The description comes first and the event name second. The name goes into the message, the
    // description into the data, and left-out details are stored as null.
    AppLogger.security('Access token has invalid JWT format', 'invalid_token_format');
    expect(lastEntry()).toMatchObject({
      level: LogLevel.warning,
      tag: LogTag.auth,
      message: 'SECURITY: invalid_token_format',
      data: { description: 'Access token has invalid JWT format', details: null, timestamp: '2024-05-01T10:00:00.000' },
    });

    AppLogger.security('Session timed out due to inactivity', 'inactivity_timeout', { inactive_duration: 31 });
    expect(lastEntry().data).toMatchObject({ details: { inactive_duration: 31 } });
    expect(console.warn).toHaveBeenLastCalledWith(
      '[auth] SECURITY: inactivity_timeout | {description: Session timed out due to inactivity, details: {inactive_duration: 31}, timestamp: 2024-05-01T10:00:00.000}',
    );
  });

  // Either condition is enough to silence the console: DEV being false, or MODE being "test". The
  // entry is pushed before that check, so the history gets both calls anyway.
  it.each([
    ['a release build', 'DEV', false],
    ['a test run', 'MODE', 'test'],
  ] as const)('prints nothing in %s but still records the call', (_case, name, value) => {
    vi.stubEnv(name, value);
    AppLogger.warning('quiet');
    AppLogger.error('quiet too', new Error('x'));
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(AppLogger.history.slice(-2).map((e) => e.message)).toEqual(['quiet', 'quiet too']);
  });

  it('names levels and tags as "LogLevel.<name>" and "LogTag.<name>", levels in index order', () => {
    expect(LogLevel.values.map(String)).toEqual([
      'LogLevel.trace',
      'LogLevel.debug',
      'LogLevel.info',
      'LogLevel.warning',
      'LogLevel.error',
      'LogLevel.fatal',
    ]);
    // The console method is looked up by this index, so a changed number would send a level to
    // another method.
    expect(LogLevel.values.map((l) => l.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(String(LogTag.auth)).toBe('LogTag.auth');
  });

  it('hands browser tests the history with every data value, also where the text form stops or a class hides it', () => {
    class Holder {
      constructor(readonly inner: string) {}
    }
    // The leaf ends up under 40 nested "next" keys, deeper than the entry's text form goes, as the
    // check on String() below shows.
    let deep: Record<string, unknown> = { leaf: 'deep-value' };
    for (let i = 0; i < 40; i++) deep = { next: deep };
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // JSON.stringify alone would throw on the cycle and on the bigint; the history handle replaces
    // them with "[cycle]" and "10".
    AppLogger.log('with data', LogLevel.info, { data: { deep, held: new Holder('held-value'), cyclic, big: 10n } });
    AppLogger.info('plain');

    // An empty object takes the place of the window, so the handle never lands on the real global.
    const win = {} as Window;
    const stop = exposeLogHistoryForTests(win);
    const [withData, plain] = win.__quelvaneLogHistory?.().slice(-2) ?? [];
    expect(String(AppLogger.history.at(-2))).not.toContain('deep-value');
    for (const part of ['INFO with data', 'deep-value', 'held-value', '"self":"[cycle]"', '"big":"10"']) expect(withData).toContain(part);
    // An entry without data gets no JSON part, so its line ends right after the message.
    expect(plain).toMatch(/ INFO plain$/);
    stop();
    expect(win.__quelvaneLogHistory).toBeUndefined();
  });
});
