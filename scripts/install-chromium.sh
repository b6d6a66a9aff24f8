#!/usr/bin/env bash
# Installs Debian's chromium for the browser journeys (as root). When another install holds the
# package manager's lock, it waits for it (APT_LOCK_WAIT_SECONDS, default ten minutes) instead
# of failing at once.
set -euo pipefail

wait_seconds="${APT_LOCK_WAIT_SECONDS:-600}"
deadline=$((SECONDS + wait_seconds))
export DEBIAN_FRONTEND=noninteractive

# apt-get with its own wait on the dpkg lock, and a retry for the locks it does not wait on
# (the package lists' lock of "update").
apt_get() {
  local output
  while true; do
    if output=$(apt-get -o DPkg::Lock::Timeout=60 "$@" 2>&1); then
      return 0
    fi
    if grep -qiE 'could not get lock|unable to acquire|another process using it' <<<"$output" && ((SECONDS < deadline)); then
      echo "The package manager is busy with another install; waiting for its lock..."
      sleep 5
      continue
    fi
    printf '%s\n' "$output" >&2
    return 1
  done
}

echo "Installing Debian's chromium..."
apt_get update -qq
# Only what the browser needs: recommended packages bring daemons and printing and sound helpers.
# The fonts are the one recommendation the pages need, for text our own fonts do not cover.
apt_get install -y -qq --no-install-recommends chromium fonts-liberation
