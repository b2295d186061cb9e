#!/usr/bin/env bash
# One command for each thing a person does on a fresh machine:
#   bash scripts/run.sh app    install, then start the simulator and the app
#   bash scripts/run.sh test   install, then run every test
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=scripts/env.sh
source scripts/env.sh

# shellcheck source=scripts/install-deps.sh
source scripts/install-deps.sh

# The browser tests run in Debian's Chromium, and Arabic needs a font that has it.
system_packages=(chromium fonts-noto-core fontconfig)

has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

has_arabic_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=ar family 2>/dev/null)" ]
}

# Installs what is missing as root or through sudo; otherwise says in one line what to run.
install_system_packages() {
  if has_chromium && has_arabic_font; then return 0; fi
  local as_root=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then as_root=(sudo); else as_root=(none); fi
  fi
  if [ "${as_root[*]}" = none ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "Chromium or an Arabic font is missing; run: sudo apt-get install ${system_packages[*]}" >&2
    return 1
  fi
  echo "Installing ${system_packages[*]} for the browser tests" >&2
  "${as_root[@]}" apt-get update -qq
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${system_packages[@]}" >/dev/null
}

case "${1:-}" in
  app)
    # The app itself runs without them; only the browser tests cannot.
    install_system_packages || true
    install_dependencies
    exec npm start
    ;;
  test)
    install_system_packages
    install_dependencies
    exec npm test
    ;;
  *) echo "usage: bash scripts/run.sh app|test" >&2; exit 2 ;;
esac
