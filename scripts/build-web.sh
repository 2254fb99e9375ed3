#!/usr/bin/env bash
# The web export a deployer ships (and the browser tests run): dist/, served by Firebase Hosting.
# EXPO_PUBLIC_* settings are read at build time, so set them before each production build.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
# shellcheck source=/dev/null
. scripts/node.sh
# shellcheck source=/dev/null
. scripts/expo-env.sh
npx expo export --platform web --output-dir dist >/tmp/syntaxo-export.log 2>&1 \
  || { cat /tmp/syntaxo-export.log; exit 1; }
echo "web export in dist/"
