#!/usr/bin/env bash
# Exports the web build and runs browser tests (all, or the files given) with the stand-ins up.
# One run at a time on a machine: the ports are fixed, so runs take turns on a lock.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
exec 9>/tmp/syntaxo-e2e.lock
flock 9
# shellcheck source=/dev/null
. scripts/expo-env.sh
npx expo export --platform web --output-dir dist >/tmp/syntaxo-export.log 2>&1 || { cat /tmp/syntaxo-export.log; exit 1; }
# The tutor stand-in's request log and fault switches, for the tests only.
export TUTOR_TEST_CONTROL=1
bash local/start.sh --then node e2e/run.mjs "$@"
