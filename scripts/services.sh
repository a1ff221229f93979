#!/usr/bin/env bash
# Starts and stops the local services: the Cloud Firestore emulator (Debian's jar
# on Java 17), the Auth and Functions emulators (firebase-tools), a Redis of the
# project's own (Debian's redis-server, never its system service) that holds
# the shared audio store of the grammar service's tests, and the local grammar
# service, which also serves the exported web build.
#   scripts/services.sh start            start everything in the background
#   scripts/services.sh start-emulators  only the Firebase emulators and Redis
#   scripts/services.sh start-grammar    only the grammar service
#   scripts/services.sh stop             stop what was started
# Settings (environment): PARLORA_PROJECT_ID, FIRESTORE_EMULATOR_JAR,
# GRAMMAR_PORT, PUBLIC_BASE_URL, PARLORA_FAULTS (1 enables the fault mode),
# PARLORA_FAULTS_TOKEN (lets requests with it use the fault control endpoint),
# CORS_ORIGINS (origins besides the service's own that may call it),
# REDIS_PORT (6390) and REDIS_MAXMEMORY (64mb) for the Redis instance.
# The emulators' ports are read from firebase.json. Before anything starts,
# every port it will bind is checked, and a port in use is named.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
source "$root/scripts/node24.sh"
state="$root/.services"
project=${PARLORA_PROJECT_ID:-demo-parlora}
grammar_port=${GRAMMAR_PORT:-8787}
redis_port=${REDIS_PORT:-6390}
export CI=${CI:-true}

die() { echo "services: $*" >&2; exit 1; }

# "name port" for each emulator that firebase.json gives a port, hub and logging included.
emulator_ports() {
  node -e 'const { emulators = {} } = require(process.argv[1]);
    for (const [name, entry] of Object.entries(emulators)) if (entry && entry.port) console.log(name, entry.port);' \
    "$root/firebase.json"
}

port_of() { # emulator name
  local name port
  while read -r name port; do [ "$name" = "$1" ] && { echo "$port"; return; }; done < <(emulator_ports)
  die "firebase.json gives the $1 emulator no port"
}

is_port_busy() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

check_ports() { # "name port" lines on stdin
  local name port busy=0
  while read -r name port; do
    if is_port_busy "$port"; then
      echo "services: port $port ($name) is in use; stop what holds it, or run in a network namespace of your own" >&2
      busy=1
    fi
  done
  [ "$busy" = 0 ] || exit 1
}

find_jar() {
  if [ -n "${FIRESTORE_EMULATOR_JAR:-}" ]; then echo "$FIRESTORE_EMULATOR_JAR"; return; fi
  dpkg -L google-cloud-cli-firestore-emulator 2>/dev/null | grep 'cloud-firestore-emulator.jar$' | head -1 || true
}

wait_port() { # name port seconds
  local i
  for ((i = 0; i < $3 * 5; i++)); do
    if (exec 3<>"/dev/tcp/127.0.0.1/$2") 2>/dev/null; then return 0; fi
    sleep 0.2
  done
  echo "services: $1 did not open port $2; its log:" >&2
  tail -40 "$state/$1.log" >&2 || true
  return 1
}

spawn() { # name command...
  local name=$1; shift
  setsid "$@" >"$state/$name.log" 2>&1 < /dev/null &
  echo $! >"$state/$name.pid"
}

start_redis() {
  mkdir -p "$state/redis"
  command -v redis-server >/dev/null || die "redis-server is missing: install Debian's redis-server"
  # Memory only, evicting the least recently used keys once maxmemory is reached.
  spawn redis redis-server --bind 127.0.0.1 --port "$redis_port" --dir "$state/redis" --save '' --appendonly no \
    --maxmemory "${REDIS_MAXMEMORY:-64mb}" --maxmemory-policy allkeys-lru --daemonize no
  wait_port redis "$redis_port" 30
}

start_emulators() {
  start_redis
  mkdir -p "$state"
  [[ "$project" == demo-* ]] || die "the local emulators run only with a demo- project id (got $project)"
  local jar; jar=$(find_jar)
  [ -n "$jar" ] && [ -f "$jar" ] || die "the Cloud Firestore emulator jar is missing: install Debian's google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR"
  command -v java >/dev/null || die "java is missing: install openjdk-17-jre-headless"
  local firestore_port auth_port functions_port
  firestore_port=$(port_of firestore)
  auth_port=$(port_of auth)
  functions_port=$(port_of functions)

  spawn firestore java -cp "$jar" com.google.cloud.datastore.emulator.firestore.CloudFirestore \
    --host=127.0.0.1 --port="$firestore_port" --project_id="$project" --single_project_mode=true --rules="$root/firestore.rules"
  wait_port firestore "$firestore_port" 60

  npm --prefix "$root/functions" run -s build
  FIRESTORE_EMULATOR_HOST="127.0.0.1:$firestore_port" spawn firebase \
    "$root/node_modules/.bin/firebase" emulators:start --only auth,functions --project "$project" --config "$root/firebase.json"
  wait_port firebase "$auth_port" 120
  wait_port firebase "$functions_port" 120
  # New production projects protect against e-mail enumeration; the local Auth emulator must behave alike.
  curl -sf -X PATCH -H 'Content-Type: application/json' \
    -d '{"emailPrivacyConfig":{"enableImprovedEmailPrivacy":true}}' \
    "http://127.0.0.1:$auth_port/emulator/v1/projects/$project/config" >/dev/null \
    || die "could not switch on e-mail enumeration protection at the Auth emulator"
  # The functions emulator opens its port before the callable is loaded.
  local i
  for ((i = 0; i < 300; i++)); do
    grep -q 'functions\[.*clearData' "$state/firebase.log" && break
    sleep 0.2
  done
  grep -q 'functions\[.*clearData' "$state/firebase.log" || die "the clearData callable did not load; see $state/firebase.log"
}

start_grammar() {
  mkdir -p "$state"
  npm --prefix "$root/grammar-service" run -s build
  FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$(port_of auth)" GCLOUD_PROJECT="$project" PORT="$grammar_port" \
    WEB_ROOT="$root/dist" CONTENT_DIR="$root/content" \
    PUBLIC_BASE_URL="${PUBLIC_BASE_URL:-http://127.0.0.1:$grammar_port}" \
    FAULTS_ENABLED="${PARLORA_FAULTS:-0}" FAULTS_TOKEN="${PARLORA_FAULTS_TOKEN:-}" CORS_ORIGINS="${CORS_ORIGINS:-}" \
    CSP_CONNECT_SRC="http://127.0.0.1:$(port_of auth) http://127.0.0.1:$(port_of firestore) http://127.0.0.1:$(port_of functions)" \
    spawn grammar node "$root/grammar-service/dist/main.js"
  wait_port grammar "$grammar_port" 60
}

start() {
  start_emulators
  start_grammar
}

stop() {
  [ -d "$state" ] || return 0
  local f pid
  for f in "$state"/*.pid; do
    [ -e "$f" ] || continue
    pid=$(cat "$f")
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  sleep 1
  for f in "$state"/*.pid; do
    [ -e "$f" ] || continue
    pid=$(cat "$f")
    kill -KILL -- "-$pid" 2>/dev/null || true
    rm -f "$f"
  done
}

case "${1:-}" in
  start) { emulator_ports; echo "redis $redis_port"; echo "grammar $grammar_port"; } | check_ports; start ;;
  start-emulators) { emulator_ports; echo "redis $redis_port"; } | check_ports; start_emulators ;;
  start-grammar) echo "grammar $grammar_port" | check_ports; start_grammar ;;
  stop) stop ;;
  *) die "usage: services.sh start|start-emulators|start-grammar|stop" ;;
esac
