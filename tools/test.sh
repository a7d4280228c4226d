#!/usr/bin/env bash
# Runs every suite (checks, app unit tests, server tests, browser journeys) and ends with
# one line "N passed, N failed" over all of them; each check counts as one.
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/install.sh || exit 1
bash tools/install-browser.sh || exit 1

results=.test-results
rm -rf "$results" && mkdir -p "$results"
status=0

# A check passes or fails as a whole; its verdict goes to the summary.
check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then
    echo '{"passed":true}' >"$results/check-$name.json"
  else
    echo '{"passed":false}' >"$results/check-$name.json"
    status=1
  fi
}

check format npx prettier --check .
check lint npx eslint .
check app-types npx tsc -p tsconfig.test.json --noEmit
check server-types npm --prefix server run -s typecheck

echo "== app unit tests"
npx ng test --watch=false --reporters=json --reporters=default --output-file="$results/unit.json" || status=1

echo "== stand-in server tests"
(cd server && npx vitest run --reporter=json --reporter=default --outputFile="../$results/server.json") || status=1

echo "== production build"
bash tools/build.sh || status=1

echo "== browser tests"
npx playwright test --project=crowds --project=journeys || status=1
echo "== browser timings"
E2E_PART=timings npx playwright test --project=timings || status=1

node tools/summarize.mjs "$results" || status=1
exit $status
