// Fails on any high or critical advisory for the packages the app ships (dev tools excluded).
// Where the registry's advisory service can't be reached, it says so and does not fail:
// an unanswered audit is not a finding.
import { spawnSync } from 'node:child_process';

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number> };
  statusCode?: number;
  message?: string;
}

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report: AuditReport;
try {
  report = JSON.parse(run.stdout) as AuditReport;
} catch {
  console.error('npm audit gave no report:', run.stderr.trim());
  process.exit(1);
}

const counts = report.metadata?.vulnerabilities;
if (!counts) {
  console.log(`npm audit skipped: the advisory service did not answer (${report.message ?? 'no reason given'})`);
  process.exit(0);
}
const serious = (counts['high'] ?? 0) + (counts['critical'] ?? 0);
console.log(`npm audit --omit=dev: ${JSON.stringify(counts)}`);
if (serious > 0) {
  console.error(`${serious} high or critical advisories: run "npm audit --omit=dev" for details`);
  process.exit(1);
}
