#!/usr/bin/env bash
# Start-up speed of the app beside an empty Ionic tabs starter and a static page, and the
# scaling of its long lists (see "Start-up speed" in the README). Not part of the test
# command: it takes 5 to 10 minutes and its figures depend on the machine.
# `npm run bench -- --quick` does one run of everything, to try the harness out.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/install.sh bench
bash tools/install-browser.sh
bash tools/build.sh
# The starter is built the same way, so the two differ only in what they hold.
bash tools/build.sh bench-starter
cd bench
# The harness's own checks first: a broken parser or server would skew every figure.
npm run -s test -- --reporter=dot
exec node_modules/.bin/tsx run.ts "$@"
