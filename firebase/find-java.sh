#!/usr/bin/env bash
# Prints the home of a Java of major 21 or later, which the Firestore emulator needs: JAVA_HOME
# when it qualifies, else the newest one installed in a JVM folder, else the `java` on PATH.
# Fails with a message naming the requirement when there is none.
set -euo pipefail
required=21
jvm_dirs="${SYNTAXO_JVM_DIRS:-/usr/lib/jvm /Library/Java/JavaVirtualMachines}"

# major JAVA: the major version a java binary reports ("1.8.0_392" is 1, "25.0.1" is 25).
major() {
  "$1" -version 2>&1 | sed -nE 's/.*version "([0-9]+).*/\1/p' | head -n 1
}
# home JAVA: the folder holding bin/java.
home() {
  local bin
  bin="$(dirname "$(readlink -f "$1")")"
  dirname "$bin"
}

seen=()
if [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ]; then
  found="$(major "$JAVA_HOME/bin/java")"
  if [ "${found:-0}" -ge "$required" ]; then echo "$JAVA_HOME"; exit 0; fi
  seen+=("JAVA_HOME=$JAVA_HOME (Java ${found:-unknown})")
fi

best="" best_major=0
for dir in $jvm_dirs; do
  for java in "$dir"/*/bin/java "$dir"/*/Contents/Home/bin/java; do
    [ -x "$java" ] || continue
    found="$(major "$java")"
    [ -n "$found" ] || continue
    entry="$(home "$java") (Java $found)"
    # Debian links one JVM under several names.
    case " ${seen[*]:-} " in *" $entry"*) ;; *) seen+=("$entry") ;; esac
    if [ "$found" -gt "$best_major" ]; then best="$java" best_major="$found"; fi
  done
done
if [ "$best_major" -ge "$required" ]; then home "$best"; exit 0; fi

if java="$(command -v java)"; then
  found="$(major "$java")"
  if [ "${found:-0}" -ge "$required" ]; then home "$java"; exit 0; fi
  seen+=("java on PATH at $java (Java ${found:-unknown})")
fi

{
  echo "The Firestore emulator needs Java $required or later, and none was found."
  if [ "${#seen[@]}" -gt 0 ]; then
    echo "Found only:"
    printf '  %s\n' "${seen[@]}"
  fi
  echo "Install a JDK or JRE of major $required+ (for example Debian's openjdk-21-jre-headless) or set JAVA_HOME to one."
} >&2
exit 1
