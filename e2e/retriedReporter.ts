import type { Reporter, TestCase } from 'vitest/node';

/**
 * Names every journey that failed and then passed on its retry, with the first failure's
 * message, at the end of the run: a pass on the second try is a race to fix, not a pass to
 * forget.
 */
export default class RetriedReporter implements Reporter {
  private readonly retried: TestCase[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (diagnostic && diagnostic.retryCount > 0) this.retried.push(testCase);
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    const lines = this.retried.map((testCase) => {
      const state = testCase.result().state === 'passed' ? 'passed on its retry' : 'failed twice';
      const first = testCase.result().errors?.[0];
      // The message's first line and the journey's line it came from.
      const where = first?.stack?.split('\n').find((line) => /\.e2e\.ts:\d+/.test(line));
      const error = [first?.message?.split('\n')[0], where?.trim()].filter(Boolean).join(', ');
      return `  ${testCase.module.moduleId.split('/').pop()} > ${testCase.fullName}: ${state}${error ? ` (${error})` : ''}`;
    });
    console.log(`\nJourneys that needed a retry (${this.retried.length}):\n${lines.join('\n')}\n`);
  }
}
