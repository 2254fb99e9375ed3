#!/usr/bin/env bash
# Installs the emulator tools and the functions' dependencies when they are missing or their lock
# file changed since.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
for dir in "$here" "$here/functions"; do
  if ! cmp -s "$dir/package-lock.json" "$dir/node_modules/.installed-lock.json" 2>/dev/null; then
    echo "installing $(basename "$dir") dependencies"
    (cd "$dir" && npm ci --omit=optional --no-audit --no-fund && cp package-lock.json node_modules/.installed-lock.json)
  fi
done
