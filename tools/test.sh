#!/usr/bin/env bash
# Runs every suite (app unit tests, server tests, browser journeys) and ends with
# one line "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/install.sh || exit 1

chromium=${CHROMIUM_PATH:-/usr/bin/chromium}
if [ ! -x "$chromium" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Chromium for the browser tests ..."
    (apt-get update -qq && apt-get install -y -qq chromium) >/dev/null || { echo "apt-get install chromium failed"; exit 1; }
  else
    echo "The browser tests need Chromium: run 'sudo apt-get install chromium' or set CHROMIUM_PATH."
    exit 1
  fi
fi

results=.test-results
rm -rf "$results" && mkdir -p "$results"
status=0

echo "== app unit tests"
npx ng test --watch=false --reporters=json --reporters=default --output-file="$results/unit.json" || status=1

echo "== stand-in server tests"
(cd server && npx vitest run --reporter=json --reporter=default --outputFile="../$results/server.json") || status=1

echo "== production build"
npx ng build --configuration production || status=1

echo "== browser tests"
npx playwright test || status=1

node tools/summarize.mjs "$results" || status=1
exit $status
