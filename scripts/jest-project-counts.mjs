// Jest reporter: passed and failed tests per project (platform), written as JSON to the file named
// by ZARVO_JEST_PROJECT_COUNTS, for the summary of scripts/test-all.mjs.
import { writeFileSync } from 'node:fs';

export default class ProjectCounts {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'default';
    const c = (this.counts[name] ??= { passed: 0, failed: 0 });
    c.passed += result.numPassingTests;
    // A file that fails to run counts once, as in the run's own totals.
    c.failed += result.numFailingTests + (result.testExecError ? 1 : 0);
  }

  onRunComplete() {
    const file = process.env.ZARVO_JEST_PROJECT_COUNTS;
    if (file) writeFileSync(file, JSON.stringify(this.counts));
  }
}
