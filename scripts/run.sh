#!/usr/bin/env bash
# One command for each thing a person does on a fresh machine:
#   bash scripts/run.sh app    install, then start the simulator and the app
#   bash scripts/run.sh test   install, then run every test
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=scripts/env.sh
source scripts/env.sh

install_dependencies() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  fi
}

case "${1:-}" in
  app) install_dependencies; exec npm start ;;
  test) install_dependencies; exec npm test ;;
  *) echo "usage: bash scripts/run.sh app|test" >&2; exit 2 ;;
esac
