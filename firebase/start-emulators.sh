#!/usr/bin/env bash
# Runs the Auth, Functions, Firestore and Hosting emulators for project demo-syntaxo on 127.0.0.1,
# offline and without a login. The seed starts Auth in production's e-mail privacy mode; no data is kept
# at exit. Hosting serves the web export in ../dist (npm run build:web) and the tutor rewrite.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
# The Functions emulator runs the functions on the Node that runs it (this firebase-tools never
# finds a `node` package in functions/node_modules), so it must be the deploy runtime's major.
# shellcheck source=/dev/null
. "$here/../scripts/node.sh"
runtime_major="$(node -p 'require(process.argv[1]).functions[0].runtime.replace("nodejs", "")' "$here/firebase.json")"
if [ "$(node -p 'process.versions.node.split(".")[0]')" != "$runtime_major" ]; then
  echo "The functions deploy on Node $runtime_major (firebase.json) but this Node is $(node --version): the emulator would run them on another major." >&2
  exit 1
fi
bash "$here/install.sh"
# The emulator runs the built function (lib/), as a deploy does: build first, then its data beside it.
npm --prefix "$here/functions" run --silent build
tsx="$here/../node_modules/.bin/tsx"
"$tsx" "$here/sync-library.ts"
# Local values of the function's secrets, each added when missing (also to an older file); the
# model and speech keys are unused while no model or speech endpoint is configured.
secrets="$here/functions/.secret.local"
(umask 077 && touch "$secrets")
add_secret() {
  grep -q "^$1=" "$secrets" || printf '%s=%s\n' "$1" "$2" >>"$secrets"
}
add_secret TUTOR_MODEL_API_KEY local-unused
add_secret TUTOR_SPEECH_API_KEY local-unused
add_secret TUTOR_AUDIO_KEY "$(node -e 'process.stdout.write(require("crypto").randomBytes(32).toString("hex"))')"
mkdir -p "$here/../dist"
# The Firestore emulator is a Java program; firebase-tools runs the first `java` on PATH.
JAVA_HOME="$(bash "$here/find-java.sh")"
export JAVA_HOME PATH="$JAVA_HOME/bin:$PATH"
jar="$("$tsx" "$here/firestore-emulator.ts")"
if [ -n "$jar" ]; then export FIRESTORE_EMULATOR_BINARY_PATH="$jar"; fi
cd "$here"
export CI=true METADATA_SERVER_DETECTION=none npm_config_offline=true
export FIREBASE_CLI_EXPERIMENTS="" FIREBASE_EMULATORS_DISABLE_UPDATE_CHECK=true
# Any stray credentials lookup goes to a closed local port, never to a metadata server.
export GCE_METADATA_HOST=127.0.0.1:9 GCE_METADATA_IP=127.0.0.1:9
# The tutor's test controls keep their state here, shared by the emulator's workers.
TUTOR_TEST_STATE_DIR="$(mktemp -d -t syntaxo-tutor-test.XXXXXX)"
export TUTOR_TEST_STATE_DIR
trap 'rm -rf "$TUTOR_TEST_STATE_DIR"' EXIT
# SYNTAXO_LISTEN_HOST=0.0.0.0 (opt-in) lets a phone on the network reach the emulators: the same
# config with every emulator's host replaced, kept beside firebase.json for its relative paths.
config=firebase.json
listen="${SYNTAXO_LISTEN_HOST:-127.0.0.1}"
if [ "$listen" != "127.0.0.1" ]; then
  config=firebase.listen.json
  node -e '
    const [from, to, host] = process.argv.slice(1);
    const config = JSON.parse(require("fs").readFileSync(from, "utf8"));
    for (const emulator of Object.values(config.emulators)) if (emulator && emulator.host) emulator.host = host;
    require("fs").writeFileSync(to, JSON.stringify(config, null, 2));
  ' firebase.json "$config" "$listen"
fi
"$here/node_modules/.bin/firebase" emulators:start --config "$config" \
  --project demo-syntaxo --only auth,functions,firestore,hosting --import "$here/seed" &
child=$!
trap 'kill -TERM "$child" 2>/dev/null; wait "$child"; rm -rf "$TUTOR_TEST_STATE_DIR"' INT TERM
wait "$child"
