#!/usr/bin/env bash
# npm start: installs what is missing, starts the local stand-ins and the Expo dev server for the
# web on 127.0.0.1:8081 (it also prints the address a development build on a phone opens).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
# shellcheck source=/dev/null
. scripts/node.sh
# shellcheck source=/dev/null
. scripts/local-env.sh
bash scripts/setup.sh
# shellcheck source=/dev/null
. scripts/expo-env.sh
# The dev server must stay interactive-free and keep running in the foreground.
unset CI
exec bash local/start.sh --then npx expo start --web --port 8081 --host "${EXPO_HOST_MODE:-localhost}"
