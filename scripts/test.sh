#!/usr/bin/env bash
# npm test: installs what is missing, then the type check, lint, the library check, Jest and the
# browser tests on the web export, with every local stand-in running.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
# shellcheck source=/dev/null
. scripts/node.sh
# shellcheck source=/dev/null
. scripts/local-env.sh
bash scripts/setup.sh --test
# shellcheck source=/dev/null
. scripts/expo-env.sh

echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
if [ -f scripts/validate-library.ts ]; then echo "== topic library"; npx tsx scripts/validate-library.ts; fi
echo "== native projects"; npx tsx scripts/check-native.ts
echo "== web export and tests with the stand-ins running"
# The same lock as scripts/e2e.sh: the stand-ins' ports are fixed.
exec 9>/tmp/syntaxo-e2e.lock
flock 9
bash scripts/build-web.sh
# The tutor function's request log and fault switches, for the tests only (emulator only).
export TUTOR_TEST_CONTROL=1
bash local/start.sh --then bash scripts/run-tests.sh
