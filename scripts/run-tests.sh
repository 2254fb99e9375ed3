#!/usr/bin/env bash
# Jest, then the browser tests; prints one closing line with the counts of both.
set -uo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
out="$(mktemp -d)"
npx jest --ci --json --outputFile="$out/jest.json"
jest_status=$?
npx tsx e2e/run.ts | tee "$out/e2e.tap"
e2e_status=${PIPESTATUS[0]}
node -e '
  const fs = require("fs");
  const [jestFile, tapFile] = process.argv.slice(1);
  let passed = 0, failed = 0;
  try { const j = JSON.parse(fs.readFileSync(jestFile, "utf8")); passed += j.numPassedTests; failed += j.numFailedTests + j.numRuntimeErrorTestSuites; } catch { failed += 1; }
  const tap = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, "utf8") : "";
  const count = (k) => Number((tap.match(new RegExp("^# " + k + " (\\d+)$", "m")) || [0, 0])[1]);
  passed += count("pass"); failed += count("fail") + count("cancelled");
  console.log(`total: ${passed} passed, ${failed} failed`);
' "$out/jest.json" "$out/e2e.tap"
rm -rf "$out"
[ "$jest_status" = 0 ] && [ "$e2e_status" = 0 ]
