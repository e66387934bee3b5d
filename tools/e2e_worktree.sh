#!/usr/bin/env bash
# Runs browser tests on the committed HEAD in a throw-away worktree, so that half-done files of a
# shared working tree cannot break the web export. Files named after --with are copied over it.
#   bash tools/e2e_worktree.sh [--with <path>...] [--] e2e/some.test.ts ...
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
extra=()
tests=()
mode=tests
for a in "$@"; do
  case "$a" in
    --with) mode=with ;;
    --) mode=tests ;;
    *) if [ "$mode" = with ] && [[ "$a" != e2e/*.test.ts ]]; then extra+=("$a"); else tests+=("$a"); fi ;;
  esac
done
wt="$(mktemp -d /tmp/e2e-wt.XXXXXX)"
cleanup() { git -C "$here" worktree remove --force "$wt" >/dev/null 2>&1 || rm -rf "$wt"; }
trap cleanup EXIT
git -C "$here" worktree add -q --detach "$wt" HEAD
ln -s "$here/node_modules" "$wt/node_modules"
for f in "${extra[@]}"; do mkdir -p "$wt/$(dirname "$f")" && cp -r "$here/$f" "$wt/$f"; done
status=0
(cd "$wt" && npm run -s test:e2e -- "${tests[@]}") || status=$?
mkdir -p "$here/e2e/artifacts" && cp "$wt"/e2e/artifacts/*.png "$here/e2e/artifacts/" 2>/dev/null || true
exit $status
