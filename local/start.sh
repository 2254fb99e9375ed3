#!/usr/bin/env bash
# Starts every local stand-in on 127.0.0.1, waits until each answers, prints "stand-ins ready",
# and keeps running until SIGINT or SIGTERM, when it stops them all.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
logs="$here/.run"
mkdir -p "$logs"
pids=()

stop_all() {
  for pid in "${pids[@]:-}"; do
    [ -n "$pid" ] && kill -TERM -- "-$pid" 2>/dev/null || kill -TERM "$pid" 2>/dev/null || true
  done
  wait 2>/dev/null || true
}
trap 'stop_all; exit 0' INT TERM
trap 'stop_all' EXIT

# start NAME URL COMMAND...: runs COMMAND in its own process group and waits for URL to answer.
start() {
  local name="$1" url="$2"; shift 2
  setsid "$@" >"$logs/$name.log" 2>&1 &
  pids+=("$!")
  for _ in $(seq 1 240); do
    if curl -s -o /dev/null --max-time 1 "$url"; then echo "$name up: $url"; return 0; fi
    if ! kill -0 "${pids[-1]}" 2>/dev/null; then
      echo "$name exited; its log:" >&2; cat "$logs/$name.log" >&2; return 1
    fi
    sleep 0.5
  done
  echo "$name did not answer at $url in time; its log:" >&2; cat "$logs/$name.log" >&2
  return 1
}

if [ -f "$here/tutor/server.js" ]; then
  start tutor "http://127.0.0.1:8790/health" node "$here/tutor/server.js"
fi
if [ -f "$here/firestore/server.js" ]; then
  start firestore "http://127.0.0.1:8080/health" node "$here/firestore/server.js"
fi
if [ -x "$here/firebase/start-emulators.sh" ]; then
  start emulators "http://127.0.0.1:9099/" "$here/firebase/start-emulators.sh"
  # The Functions emulator answers well before "clearData" is loaded; wait for the function itself.
  clear_data="http://127.0.0.1:5001/demo-syntaxo/us-central1/clearData"
  for _ in $(seq 1 240); do
    code=$(curl -s -o /dev/null -w '%{http_code}' --max-time 2 -X POST -H 'content-type: application/json' \
      -d '{"data":{}}' "$clear_data" || true)
    case "$code" in 000|404) sleep 0.5 ;; *) echo "clearData up"; break ;; esac
  done
fi

echo "stand-ins ready"
if [ "${1:-}" = "--then" ]; then
  shift
  "$@"
  exit $?
fi
while true; do sleep 3600 & wait $!; done
