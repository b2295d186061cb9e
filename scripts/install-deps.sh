# Sourced by scripts/run.sh and scripts/android-check.sh: installs the npm dependencies when
# node_modules lacks a package of package-lock.json at its version (scripts/installed.mjs).
install_dependencies() {
  node scripts/installed.mjs && return 0
  # npm ci empties node_modules first, and through a link that is the folder other trees share.
  if [ -L node_modules ]; then
    echo "node_modules links to $(readlink node_modules), which lacks packages of package-lock.json; install there" >&2
    return 1
  fi
  npm ci --no-audit --no-fund
}
