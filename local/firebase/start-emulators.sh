#!/usr/bin/env bash
# Runs the Auth and Functions emulators for project demo-syntaxo on 127.0.0.1, offline and without
# a login. The seed starts Auth in production's e-mail privacy mode; no data is kept at exit.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
bash "$here/install.sh"
cd "$here"
export CI=true METADATA_SERVER_DETECTION=none npm_config_offline=true
export FIREBASE_CLI_EXPERIMENTS="" FIREBASE_EMULATORS_DISABLE_UPDATE_CHECK=true
# firebase-admin inside "clearData" reaches the Firestore stand-in through this.
# Any stray credentials lookup goes to a closed local port, never to a metadata server.
export GCE_METADATA_HOST=127.0.0.1:9 GCE_METADATA_IP=127.0.0.1:9
export FIRESTORE_EMULATOR_HOST="${FIRESTORE_EMULATOR_HOST:-127.0.0.1:8080}"
exec "$here/node_modules/.bin/firebase" emulators:start \
  --project demo-syntaxo --only auth,functions --import "$here/seed"
