// Runs every check in order (type check, lint, unit tests, build, end-to-end tests) and ends
// with one line that sums both test runners, each check without tests of its own counted as
// one: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { TEST_PUSH_APP_ID } from '../e2e/device/build-settings.ts';

interface Step {
  readonly name: string;
  readonly command: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** Where the runner writes its JSON report, for the counts. */
  readonly report?: string;
  readonly count?: (report: unknown) => { passed: number; failed: number };
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
}

const steps: readonly Step[] = [
  { name: 'type check', command: ['npx', 'tsc', '-p', '.'] },
  { name: 'lint', command: ['npx', 'eslint', '.'] },
  {
    name: 'unit tests',
    command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'],
    report: 'test-results/unit.json',
    count: (report) => {
      const r = report as VitestReport;
      return { passed: r.numPassedTests, failed: r.numFailedTests };
    },
  },
  { name: 'build', command: ['npx', 'vite', 'build'] },
  {
    // The device build, for the end-to-end tests over the simulated Android bridge.
    name: 'device build',
    command: ['npx', 'vite', 'build', '--mode', 'device', '--outDir', 'dist-device'],
    env: { VITE_ONESIGNAL_APP_ID: TEST_PUSH_APP_ID },
  },
  {
    name: 'end-to-end tests',
    command: ['npx', 'playwright', 'test'],
    report: 'test-results/e2e.json',
    count: (report) => {
      const { stats } = report as PlaywrightReport;
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
];

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
const broken: string[] = [];

for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  if (step.report) rmSync(step.report, { force: true });
  const result = spawnSync(step.command[0]!, step.command.slice(1), { stdio: 'inherit', env: { ...process.env, ...step.env } });
  if (step.report && step.count) {
    if (existsSync(step.report)) {
      const counts = step.count(JSON.parse(readFileSync(step.report, 'utf8')));
      passed += counts.passed;
      failed += counts.failed;
      if (result.status !== 0 && counts.failed === 0) broken.push(step.name);
    } else {
      broken.push(step.name);
    }
  } else if (result.status === 0) {
    // A check with no tests of its own (type check, lint, build) counts as one.
    passed += 1;
  } else {
    broken.push(step.name);
  }
}
// A step that failed without a failed test to show for it counts as one failure, so that the
// last line never reads "0 failed" after a broken step.
failed += broken.length;

if (broken.length > 0) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
