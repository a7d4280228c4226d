#!/usr/bin/env bash
# The production build into dist/korpa-shop, or of the project named into its own folder. The
# variable switches on the builder's chunk merging: the start-up code arrives as one script
# instead of some forty small files, and the lazily loaded pages in fewer, larger ones (see
# "Build size" in the README). The app's host page then gets the content-security policy of
# the build's own address settings.
set -euo pipefail
cd "$(dirname "$0")/.."
project=${1:-korpa-shop}
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build "$project" --configuration production
if [ "$project" = korpa-shop ]; then
  npx tsx tools/content-policy.ts production
fi
