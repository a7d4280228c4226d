#!/usr/bin/env bash
# Builds the app and serves it from the stand-in server: the whole shop, offline.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/install.sh
bash tools/build.sh
export STATIC_DIR="${STATIC_DIR:-../dist/korpa-shop/browser}"
exec npm --prefix server start
