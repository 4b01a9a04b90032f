// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { startVitest } from 'vitest/node';
import TimedOutReporter from './timedOutReporter';

/**
 * Two things here run out of time after 100 ms, a test and a beforeAll hook; 'fails' breaks for
 * another reason and must stay out of the summary.
 */
const sample = `
describe('group', () => {
  it('hangs', { timeout: 100 }, () => new Promise(() => {}));
  it('fails', () => { throw new Error('plainly broken'); });
  it('passes', () => {});
});
describe('slow set-up', () => {
  beforeAll(() => new Promise(() => {}), 100);
  it('never starts', () => {});
});
`;

describe('the timed-out summary', () => {
  it('names each test and hook that ran out of time, and only those', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quelvane-timeouts-'));
    let output = '';
    const stdout = new Writable({
      // Calling done() lets the stream hand over its next chunk; without it the output would stop
      // after the first.
      write(chunk, _encoding, done) {
        output += String(chunk);
        done();
      },
    });
    try {
      await writeFile(join(dir, 'sample.test.ts'), sample);
      // The sample imports nothing, so globals must supply describe and it; config: false keeps
      // any project config out of the inner run.
      const vitest = await startVitest('test', [], { root: dir, config: false, globals: true, watch: false, reporters: [new TimedOutReporter()] }, {}, { stdout, stderr: stdout });
      await vitest.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    const named = output.split('\n').filter((line) => line.startsWith('  sample.test.ts'));
    // The reporter goes through suites before tests, so the hook comes first although the sample
    // declares it last.
    expect(named).toEqual(['  sample.test.ts > slow set-up: Hook timed out in 100ms', '  sample.test.ts > group > hangs: Test timed out in 100ms']);
  });
});
