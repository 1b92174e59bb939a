#!/usr/bin/env bash
# Runs the service's test suite against a throwaway PostgreSQL cluster of its own: created under a
# temporary folder, listening on a free port of 127.0.0.1 with its socket in that folder, stopped and
# removed afterwards. The machine's own clusters are never started, stopped or touched.
set -euo pipefail
cd "$(dirname "$0")/.."
# The project's own Node (the `node` package), also when this script is run on its own rather than by npm.
export PATH="$PWD/node_modules/.bin:$PWD/../node_modules/.bin:$PATH"

version="${PG_VERSION:-$(ls /usr/lib/postgresql | sort -n | tail -1)}"
bin="/usr/lib/postgresql/$version/bin"
work="$(mktemp -d "${TMPDIR:-/tmp}/zorvik-pg.XXXXXX")"
data="$work/data"

# initdb refuses to run as root: the cluster then belongs to the postgres user.
if [ "$(id -u)" = 0 ]; then
  chown postgres "$work"
  as_owner() { su postgres -s /bin/sh -c "$1"; }
else
  as_owner() { sh -c "$1"; }
fi

stop() {
  if [ -f "$data/postmaster.pid" ]; then as_owner "'$bin/pg_ctl' -D '$data' -m fast -w stop" >/dev/null || true; fi
  rm -rf "$work"
}
trap stop EXIT

free_port() {
  node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

as_owner "'$bin/initdb' -D '$data' -A trust -U postgres -E UTF8 --no-locale" >"$work/initdb.log" 2>&1 ||
  { cat "$work/initdb.log"; exit 1; }

# Another program may take the free port before the cluster does: try a few.
started=""
for _ in 1 2 3 4 5; do
  port="$(free_port)"
  if as_owner "'$bin/pg_ctl' -D '$data' -l '$work/server.log' -w -t 60 \
      -o \"-p $port -k '$work' -c listen_addresses=127.0.0.1 -c fsync=off\" start" >/dev/null; then
    started=yes
    break
  fi
done
if [ -z "$started" ]; then
  cat "$work/server.log"
  exit 1
fi

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:${port}/postgres"
npm test
