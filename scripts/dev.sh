#!/usr/bin/env bash
# The fast loop for working on screens: the local services started once, the
# web app served by Expo's dev server with reload, and the grammar service
# told to answer that server's origin. Nothing is installed or exported:
# run scripts/start.sh (or npm ci) once first. Ctrl-C or kill -TERM stops it all.
#   DEV_PORT   the dev server's port (8081)
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
cd "$root"
source "$root/scripts/node24.sh"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
dev_port=${DEV_PORT:-8081}

[ -d node_modules ] && [ -d functions/node_modules ] && [ -d grammar-service/node_modules ] \
  || { echo "dev: the packages are not installed; run bash scripts/start.sh once (or npm ci in the three folders)" >&2; exit 1; }
node scripts/build-catalogue.mjs

bash scripts/services.sh stop
server=
stop_all() {
  [ -z "$server" ] || kill -TERM -- "-$server" 2>/dev/null || true
  bash "$root/scripts/services.sh" stop
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

CORS_ORIGINS="http://localhost:$dev_port,http://127.0.0.1:$dev_port" bash scripts/services.sh start

# CI mode would switch Metro's file watching off, and with it the reload.
CI= setsid npx expo start --localhost --port "$dev_port" &
server=$!
echo "Parlora's dev server: http://localhost:$dev_port/ (grammar service http://127.0.0.1:${GRAMMAR_PORT:-8787}/api/Parlora/)"
wait "$server"
