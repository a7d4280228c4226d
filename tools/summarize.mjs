// Adds up the JSON reports of all suites into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

for (const name of ['unit.json', 'server.json']) {
  const file = join(dir, name);
  if (!existsSync(file)) {
    missing.push(name);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  // A file that failed to load has no failed tests but a failed suite.
  failed += Math.max(report.numFailedTests, report.numFailedTestSuites);
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

// Each check counts once; one that never reported fails.
for (const name of ['format', 'lint', 'app-types', 'server-types']) {
  const file = join(dir, `check-${name}.json`);
  if (!existsSync(file)) {
    missing.push(`check ${name}`);
    continue;
  }
  if (JSON.parse(readFileSync(file, 'utf8')).passed) passed += 1;
  else {
    failed += 1;
    console.log(`check failed: ${name}`);
  }
}

for (const name of ['e2e.json', 'e2e-timings.json']) {
  const file = join(dir, name);
  if (!existsSync(file)) {
    missing.push(name);
    continue;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

// A suite that never reported counts as a failure.
failed += missing.length;
if (missing.length) console.log(`suites without a report: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
