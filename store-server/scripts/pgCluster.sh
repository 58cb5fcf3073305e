#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the store server's tests, in a folder of its own, on
# loopback only. Needs Debian's postgresql package (its server binaries, not its service).
#
#   eval "$(store-server/scripts/pgCluster.sh start)"   # prints: export TEST_DATABASE_URL=...
#   npx vitest run store-server
#   store-server/scripts/pgCluster.sh stop
#
# Outage tests also use: down (a fast stop that keeps the data), up (start it again on its
# port), freeze and thaw (SIGSTOP and SIGCONT to all of the cluster's processes).
#
# PG_TEST_DIR (default /tmp/corvina-pg) and PG_TEST_PORT (default: the first free from 55432)
# move it.
set -euo pipefail

dir=${PG_TEST_DIR:-/tmp/corvina-pg}

# The first free port from 55432 on, unless one is given.
free_port() {
  local p
  for p in $(seq 55432 55532); do
    if ! (exec 3<>"/dev/tcp/127.0.0.1/$p") 2>/dev/null; then
      echo "$p"
      return
    fi
  done
  echo "no free port from 55432 to 55532" >&2
  exit 1
}

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$found" ]; then
    echo "PostgreSQL's server binaries were not found: apt-get install postgresql" >&2
    exit 1
  fi
  echo "$found"
}

# PostgreSQL refuses to run as root: then the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# fsync off: the cluster is thrown away after the run (PG_TEST_FSYNC=on for a bench of durable
# writes).
run_cluster() {
  as_owner "$1/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-p $2 -k $dir -c listen_addresses=127.0.0.1 -c fsync=${PG_TEST_FSYNC:-off} -c max_connections=300" \
    start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
}

# The postmaster and the backends it started.
cluster_pids() {
  local main
  main=$(head -n 1 "$dir/data/postmaster.pid")
  echo "$main"
  ps -o pid= --ppid "$main"
}

case "${1:-}" in
  start)
    bin=$(bindir)
    port=${PG_TEST_PORT:-$(free_port)}
    rm -rf "$dir"
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U corvina --auth=trust -E UTF8 --locale=C.UTF-8 \
      >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    run_cluster "$bin" "$port"
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U corvina corvina_test
    echo "$port" >"$dir/port"
    echo "export TEST_DATABASE_URL=postgres://corvina@127.0.0.1:$port/corvina_test"
    ;;
  down)
    as_owner "$(bindir)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    ;;
  up)
    run_cluster "$(bindir)" "$(cat "$dir/port")"
    ;;
  freeze)
    kill -STOP $(cluster_pids)
    ;;
  thaw)
    kill -CONT $(cluster_pids)
    ;;
  stop)
    if [ -d "$dir/data" ]; then
      as_owner "$(bindir)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop|down|up|freeze|thaw" >&2
    exit 2
    ;;
esac
