#!/usr/bin/env bash
# Starts every local stand-in on 127.0.0.1 (or on SYNTAXO_LISTEN_HOST, opt-in, for a phone on the
# network), waits until each answers, prints "stand-ins ready", and keeps running until SIGINT or
# SIGTERM, when it stops them all.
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

if [ -f "$here/partner/server.ts" ]; then
  PARTNER_HOST="${SYNTAXO_LISTEN_HOST:-127.0.0.1}" start partner "http://127.0.0.1:8790/health" \
    "$here/../node_modules/.bin/tsx" "$here/partner/server.ts"
fi
firebase="$here/../firebase"
if [ -x "$firebase/start-emulators.sh" ]; then
  start emulators "http://127.0.0.1:9099/" "$firebase/start-emulators.sh"
  # The Functions emulator answers well before the functions are loaded; wait for each of them.
  functions="http://127.0.0.1:5001/demo-syntaxo/us-central1"
  wait_for() {
    local name="$1"; shift
    for _ in $(seq 1 240); do
      code=$(curl -s -o /dev/null -w '%{http_code}' --max-time 2 "$@" || true)
      case "$code" in 000|404) sleep 0.5 ;; *) echo "$name up"; return 0 ;; esac
    done
    echo "$name did not come up; the emulators' log:" >&2; cat "$logs/emulators.log" >&2; return 1
  }
  wait_for firestore "http://127.0.0.1:8080/"
  wait_for clearData -X POST -H 'content-type: application/json' -d '{"data":{}}' "$functions/clearData"
  wait_for tutor "$functions/tutor/health"
  wait_for hosting "http://127.0.0.1:5000/api/Syntaxo/health"
fi

echo "stand-ins ready"
if [ "${1:-}" = "--then" ]; then
  shift
  "$@"
  exit $?
fi
while true; do sleep 3600 & wait $!; done
