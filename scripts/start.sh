#!/usr/bin/env bash
# Installs everything, builds the web app and runs it with all its local
# services: the Firebase emulators (Auth, Firestore, Functions) and the local
# grammar service, which serves the app. Ctrl-C or kill -TERM stops everything.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
cd "$root"
source "$root/scripts/node24.sh"
export CI=${CI:-true} EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
port=${GRAMMAR_PORT:-8787}

npm ci --no-audit --no-fund
npm --prefix functions ci --no-audit --no-fund
npm --prefix grammar-service ci --no-audit --no-fund
node scripts/build-catalogue.mjs
node scripts/build-web-fonts.mjs
node scripts/export-web.mjs dist

bash scripts/services.sh stop
sleeper=
stop_all() {
  [ -z "$sleeper" ] || kill "$sleeper" 2>/dev/null || true
  bash "$root/scripts/services.sh" stop
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
bash scripts/services.sh start

echo
echo "Parlora is running at http://127.0.0.1:$port/ (Ctrl-C stops it and its services)"
echo "  grammar service  http://127.0.0.1:$port/api/Parlora/"
echo "  Auth emulator    http://127.0.0.1:9099   Firestore emulator 127.0.0.1:8080   Functions emulator 127.0.0.1:5001"
# Waiting on a background sleep lets a signal end the wait at once.
sleep infinity &
sleeper=$!
wait "$sleeper"
