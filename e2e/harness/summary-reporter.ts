import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Ends the run with one plain line, "e2e: N passed, N failed, N skipped", counting each test
 * once by its final outcome (a test that passed on retry counts as passed).
 */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, TestResult['status']>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcomes.set(test.id, result.status);
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const status of this.outcomes.values()) {
      if (status === 'passed') passed += 1;
      else if (status === 'skipped') skipped += 1;
      else failed += 1;
    }
    console.log(`\ne2e: ${passed} passed, ${failed} failed, ${skipped} skipped`);
    // A run can break outside any test too (global setup, the run's time limit).
    if (result.status !== 'passed' && failed === 0) console.log(`e2e: the run ${result.status} outside the flows`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
