#!/usr/bin/env bash
# Installs the emulator tools and the functions' dependencies when they are missing.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
for dir in "$here" "$here/functions"; do
  if [ ! -d "$dir/node_modules" ]; then
    echo "installing $(basename "$dir") dependencies"
    (cd "$dir" && npm ci --omit=optional --no-audit --no-fund)
  fi
done
