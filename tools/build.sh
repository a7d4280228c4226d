#!/usr/bin/env bash
# The production build into dist/korpa-shop, or of the project named into its own folder. The
# variable switches on the builder's chunk merging: the start-up code arrives as one script
# instead of some forty small files, and the lazily loaded pages in fewer, larger ones (see
# "Build size" in the README).
set -euo pipefail
cd "$(dirname "$0")/.."
NG_BUILD_OPTIMIZE_CHUNKS=1 exec npx ng build --configuration production "$@"
