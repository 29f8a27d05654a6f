# Sourced by .ci/run (and usable by hand: `source scripts/use-node24.sh`): puts Node 24 first on
# PATH when the machine's own Node is not one the project accepts (`engines`), fetching it from the npm
# registry once into ~/.cache/quillon-node24.
node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit(a >= 26 || (a === 24 && b >= 3) || (a === 22 && b >= 13) ? 0 : 1)'
}

if ! node_ok; then
  node24_home="${QUILLON_NODE24_HOME:-$HOME/.cache/quillon-node24}"
  if [ ! -x "$node24_home/node_modules/node/bin/node" ]; then
    npm install --prefix "$node24_home" --no-save --no-audit --no-fund --no-package-lock node@24 >/dev/null
  fi
  export PATH="$node24_home/node_modules/node/bin:$PATH"
  # Native addons (better-sqlite3) must compile against this Node's headers, whatever the
  # npm settings' nodedir says.
  for dir in "$node24_home"/node_modules/node/node_modules/node-*/; do
    if [ -d "$dir/include/node" ]; then export npm_config_nodedir="${dir%/}"; fi
  done
  hash -r
fi
echo "Node $(node --version)"
