#!/usr/bin/env bash
# Installs everything and runs every test: lint, types, Jest, the account
# operations against the Auth emulator, the grammar service's tests and the browser journeys against the exported web build and
# the local services, and bundles the app for Android and iOS. Ends with one
# line "N passed, N failed" over all runners.
set -uo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
cd "$root"
source "$root/scripts/node24.sh"
export CI=${CI:-true} EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 PARLORA_FAULTS=1
# A test that sets faults from a page, or from beyond loopback, sends it as "X-Faults-Token".
export PARLORA_FAULTS_TOKEN=${PARLORA_FAULTS_TOKEN:-$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')}
results="$root/test-results"
failed_steps=()

step() { # name command...
  local name=$1; shift
  echo "::: $name"
  if ! "$@"; then
    echo "::: $name FAILED"
    failed_steps+=("$name")
    return 1
  fi
}

need() { # what it is, how to get it, test command...
  local what=$1 how=$2; shift 2
  if ! "$@" >/dev/null 2>&1; then
    echo "missing: $what ($how)" >&2
    exit 1
  fi
}

need "Chromium" "apt-get install chromium, or set CHROMIUM_PATH" \
  bash -c '[ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] || command -v chromium || command -v chromium-browser'
need "Java 17 or newer" "apt-get install openjdk-17-jre-headless" command -v java
need "Redis" "apt-get install redis-server" command -v redis-server
need "the English word list" "apt-get install wamerican" test -f /usr/share/dict/american-english
need "the Cloud Firestore emulator jar" "apt-get install google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR" \
  bash -c '[ -n "${FIRESTORE_EMULATOR_JAR:-}" ] && [ -f "$FIRESTORE_EMULATOR_JAR" ] || dpkg -L google-cloud-cli-firestore-emulator | grep -q "cloud-firestore-emulator.jar$"'

step "install" bash -c 'npm ci --no-audit --no-fund && npm --prefix functions ci --no-audit --no-fund && npm --prefix grammar-service ci --no-audit --no-fund' || exit 1

rm -rf "$results" && mkdir -p "$results"
bash scripts/services.sh stop
trap 'bash "$root/scripts/services.sh" stop' EXIT

step "catalogue" node scripts/build-catalogue.mjs || exit 1
step "web fonts" node scripts/build-web-fonts.mjs || exit 1
step "lint" npx eslint . --max-warnings=0
step "types" bash -c 'npx tsc --noEmit && npx tsc -p grammar-service --noEmit && npx tsc -p functions --noEmit'
step "jest" npx jest --ci --json --outputFile="$results/jest.json"
step "web export" node scripts/export-web.mjs dist || exit 1
step "native export" node scripts/export-native.mjs dist-native
step "services" bash scripts/services.sh start || exit 1
step "account service tests" npx jest -c jest.emulators.config.js --ci --json --outputFile="$results/jest-emulators.json"
step "grammar service tests" bash -c "set -o pipefail; npm --prefix grammar-service test 2>&1 | tee '$results/grammar-service.txt'"
step "browser journeys" npx playwright test

node scripts/sum-results.mjs "$results" "${#failed_steps[@]}"
summary=$?
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
exit $summary
