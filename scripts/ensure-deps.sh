#!/usr/bin/env bash
# Installs what the project needs and is missing: its npm packages, and with
# --browser the Chromium and Devanagari fonts that the browser tests drive.
set -euo pipefail
cd "$(dirname "$0")/.."

# One lockfile holds the app's packages and the demo server's (the workspace in server/,
# linked as node_modules/morvane-server). An install of the app alone
# (npm ci --workspaces=false) has no such link, so it is completed here.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ ! -e node_modules/morvane-server/package.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

[ "${1:-}" = "--browser" ] || exit 0

have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}
have_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=hi 2>/dev/null | grep -q .
}

if have_browser && have_fonts; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium and Devanagari fonts from Debian…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core >/dev/null
  exit 0
fi

if ! have_browser; then
  echo "No Chromium found for the browser tests. Install Chromium, or set CHROMIUM_PATH to the browser to drive." >&2
  exit 1
fi
echo "Warning: no Devanagari font is installed; Hindi text will not render in screenshots (Debian: fonts-noto-core)." >&2
