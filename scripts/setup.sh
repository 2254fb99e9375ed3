#!/usr/bin/env bash
# Installs what a fresh machine lacks. With --test also the browser the browser tests drive.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
# shellcheck source=/dev/null
. scripts/node.sh

# npm packages, again whenever the lock file or Node's major changed since the last install.
stamp="$(node -p 'process.versions.node.split(".")[0]')"
if ! cmp -s package-lock.json node_modules/.installed-lock.json 2>/dev/null \
  || [ "$(cat node_modules/.installed-node 2>/dev/null)" != "$stamp" ]; then
  npm ci --no-audit --no-fund
  cp package-lock.json node_modules/.installed-lock.json
  echo "$stamp" > node_modules/.installed-node
fi

# The backend's own packages (emulators, functions) and the functions' copy of the topic library.
bash firebase/install.sh
npx tsx firebase/sync-library.ts

apt_install() {
  if [ "$(id -u)" != 0 ]; then
    echo "Please install Debian's $* (not root, so not installing it here)." >&2
    return 1
  fi
  if [ ! -f /tmp/.syntaxo-apt-updated ]; then
    apt-get update -qq && touch /tmp/.syntaxo-apt-updated
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@"
}

if [ "${1:-}" = "--test" ]; then
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || apt_install chromium
fi
# Spoken answers use espeak-ng when it is there; without it the tutor function makes a tone.
command -v espeak-ng >/dev/null 2>&1 || apt_install espeak-ng || echo "espeak-ng not installed; spoken answers will be tones."
