#!/usr/bin/env node
// Adds up the results of every test runner into one line "N passed, N failed".
import fs from 'node:fs';
import path from 'node:path';

const [dir, failedSteps = '0'] = process.argv.slice(2);
const read = (name) => {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
};

const counts = [];
for (const [name, file] of [['jest', 'jest.json'], ['account service', 'jest-emulators.json']]) {
  const report = read(file);
  if (report) {
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites } = JSON.parse(report);
    counts.push([name, numPassedTests, numFailedTests + numRuntimeErrorTestSuites]);
  } else counts.push([name, 0, 1]);
}

const service = read('grammar-service.txt');
if (service) {
  const pass = Number(/^ℹ pass (\d+)/m.exec(service)?.[1] ?? 0);
  const fail = Number(/^ℹ fail (\d+)/m.exec(service)?.[1] ?? 1);
  counts.push(['grammar service', pass, fail]);
} else counts.push(['grammar service', 0, 1]);

const e2e = read('e2e.json');
if (e2e) {
  const { stats } = JSON.parse(e2e);
  counts.push(['browser', stats.expected, stats.unexpected + stats.flaky]);
} else counts.push(['browser', 0, 1]);

for (const [name, pass, fail] of counts) console.log(`${name}: ${pass} passed, ${fail} failed`);
const passed = counts.reduce((sum, [, pass]) => sum + pass, 0);
const failed = counts.reduce((sum, [, , fail]) => sum + fail, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || Number(failedSteps) > 0 ? 1 : 0);
