import type { Reporter, TestModule, Vitest } from 'vitest/node';
import { relative } from 'node:path';

const timeout = /(Test|Hook) timed out in \d+ms/;

/**
 * Names, at the end of a run, each test and hook that ran out of time: on a loaded
 * machine that reads apart from a test that is broken.
 */
export default class TimedOutReporter implements Reporter {
  private ctx: Vitest | null = null;

  onInit(ctx: Vitest): void {
    this.ctx = ctx;
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    for (const module of testModules) {
      const file = relative(this.ctx?.config.root ?? process.cwd(), module.moduleId);
      const entries = [
        { name: '', errors: module.errors() },
        ...[...module.children.allSuites()].map((suite) => ({ name: suite.fullName, errors: suite.errors() })),
        ...[...module.children.allTests()].map((test) => ({ name: test.fullName, errors: test.result().errors ?? [] })),
      ];
      for (const { name, errors } of entries) {
        const message = errors.map((error) => error.message).find((text) => timeout.test(text));
        if (message) lines.push(`  ${file}${name ? ` > ${name}` : ''}: ${timeout.exec(message)?.[0]}`);
      }
    }
    if (lines.length === 0) return;
    const log = (text: string) => (this.ctx ? this.ctx.logger.log(text) : console.log(text));
    log(`\nTimed out (${lines.length}), which a busy machine can cause as well as a fault:`);
    for (const line of lines) log(line);
  }
}
