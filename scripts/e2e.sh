#!/usr/bin/env bash
# Exports the web build and runs browser tests (all, or the files given) with the stand-ins up.
# One run at a time on a machine: the ports are fixed, so runs take turns on a lock.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
# shellcheck source=/dev/null
. scripts/node.sh
# shellcheck source=/dev/null
. scripts/local-env.sh
exec 9>/tmp/syntaxo-e2e.lock
flock 9
# shellcheck source=/dev/null
. scripts/expo-env.sh
bash scripts/build-web.sh
# The tutor function's request log and fault switches, for the tests only (emulator only).
export TUTOR_TEST_CONTROL=1
bash local/start.sh --then npx tsx e2e/run.ts "$@"
