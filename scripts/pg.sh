#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the test suites and prints its URL.
# Usage: scripts/pg.sh start|stop [DIR]   (DIR defaults to ./.pg)
# PG_FSYNC=on starts it durable, for write benchmarks; the test default is fsync=off.
# PG_OPTIONS adds server settings ("-c shared_preload_libraries=pg_stat_statements").
set -euo pipefail
cmd=${1:-start}
dir=$(realpath -m "${2:-${PG_DIR:-.pg}}")
port=${PG_PORT:-55432}
fsync=${PG_FSYNC:-off}
options=${PG_OPTIONS:-}

bindir=""
for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bindir=$d; done
[ -z "$bindir" ] && bindir=$(dirname "$(command -v initdb || command -v pg_ctl)")

# PostgreSQL refuses to run as root; the cluster belongs to the postgres user then.
run() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$cmd" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      [ "$(id -u)" = 0 ] && chown postgres:postgres "$dir"
      run "$bindir/initdb" -D "$dir" -U postgres --auth=trust -E UTF8 >/dev/null
    fi
    if ! run "$bindir/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      run "$bindir/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=$fsync -c max_connections=300 $options" start >/dev/null
    fi
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    run "$bindir/pg_ctl" -D "$dir" -m fast stop >/dev/null 2>&1 || true
    ;;
  *)
    echo "usage: $0 start|stop [DIR]" >&2
    exit 2
    ;;
esac
