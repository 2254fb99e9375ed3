# Sourced by every script that runs the project: puts Node 24 first on PATH. A machine whose own
# Node is 22.13 or later uses it as it is; an older one gets Node's binary package from the npm
# registry, unpacked once into .node/ (git-ignored). npm itself stays the machine's.
syntaxo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
syntaxo_node_ok() {
  command -v node >/dev/null 2>&1 && node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 22 || (major === 22 && minor >= 13) ? 0 : 1);'
}
if ! syntaxo_node_ok; then
  syntaxo_node_version="$(cat "$syntaxo_root/.node-version")"
  syntaxo_node_dir="$syntaxo_root/.node/$syntaxo_node_version"
  if [ ! -x "$syntaxo_node_dir/bin/node" ]; then
    case "$(uname -s)" in Linux) syntaxo_os=linux ;; Darwin) syntaxo_os=darwin ;; *) syntaxo_os=unknown ;; esac
    case "$(uname -m)" in x86_64 | amd64) syntaxo_arch=x64 ;; aarch64 | arm64) syntaxo_arch=arm64 ;; *) syntaxo_arch=unknown ;; esac
    echo "Node $syntaxo_node_version: fetching node-$syntaxo_os-$syntaxo_arch (this machine has $(node --version 2>/dev/null || echo no Node))" >&2
    syntaxo_tmp="$(mktemp -d)"
    (cd "$syntaxo_tmp" && npm pack --silent "node-$syntaxo_os-$syntaxo_arch@$syntaxo_node_version" >/dev/null) \
      || { echo "Could not fetch Node $syntaxo_node_version; install Node 22.13 or later." >&2; rm -rf "$syntaxo_tmp"; return 1 2>/dev/null || exit 1; }
    mkdir -p "$syntaxo_node_dir"
    tar -xzf "$syntaxo_tmp"/node-*.tgz -C "$syntaxo_node_dir" --strip-components=1
    rm -rf "$syntaxo_tmp"
  fi
  export PATH="$syntaxo_node_dir/bin:$PATH"
fi
unset -f syntaxo_node_ok
