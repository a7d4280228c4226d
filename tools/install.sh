#!/usr/bin/env bash
# Installs the app's and the stand-in server's packages, and those of any folder named as an
# argument, when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."

install_in() {
  local dir=$1
  if [ ! -d "$dir/node_modules" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "Installing packages in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  fi
}

for dir in . server "$@"; do
  install_in "$dir"
done
