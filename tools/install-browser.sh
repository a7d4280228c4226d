#!/usr/bin/env bash
# The browser tests need Debian's Chromium and a CJK font (without one every Chinese text is a box).
set -uo pipefail

chromium=${CHROMIUM_PATH:-/usr/bin/chromium}
missing=()
[ -x "$chromium" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qi 'wqy' || missing+=(fonts-wqy-zenhei)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Installing ${missing[*]} for the browser tests ..."
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}") >/dev/null ||
    { echo "apt-get install ${missing[*]} failed"; exit 1; }
else
  echo "The browser tests need ${missing[*]}: run 'sudo apt-get install ${missing[*]}'" \
    "(or set CHROMIUM_PATH to another Chromium)."
  exit 1
fi
