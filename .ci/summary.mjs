// Adds up the unit and browser test reports into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0

if (existsSync('reports/unit.json')) {
  const r = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  if (r.success === false && (r.numFailedTests ?? 0) === 0) failed += 1
} else {
  failed += 1
}

if (existsSync('reports/e2e.json')) {
  const r = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
  const s = r.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
  if ((r.errors ?? []).length > 0 && (s.unexpected ?? 0) === 0) failed += 1
} else if (existsSync('reports/unit.json')) {
  // unit tests ran but the browser tests never reported
  failed += 1
}

if (skipped > 0) console.log(`${skipped} skipped`)
// The closing line CI reads: exactly "N passed, N failed".
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
