#!/usr/bin/env bash
# Runs the service's test suite against a real PostgreSQL (Debian's postgresql package must be installed).
# Starts the local cluster when it is down, makes a throwaway role and database, and drops them afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

version="${PG_VERSION:-$(ls /usr/lib/postgresql | sort -n | tail -1)}"
cluster="${PG_CLUSTER:-main}"
port="${PGPORT:-5432}"

if ! pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c && $4 == "online" { found = 1 } END { exit !found }'; then
  pg_ctlcluster "$version" "$cluster" start
fi

suffix="$(date +%s)_$$"
role="zorvik_test_${suffix}"
database="zorvik_test_${suffix}"
password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"

as_postgres() { su postgres -c "psql -v ON_ERROR_STOP=1 -q -p $port $*"; }

cleanup() {
  as_postgres "-c 'DROP DATABASE IF EXISTS $database'" || true
  as_postgres "-c 'DROP ROLE IF EXISTS $role'" || true
}
trap cleanup EXIT

as_postgres "-c \"CREATE ROLE $role LOGIN PASSWORD '$password'\""
as_postgres "-c 'CREATE DATABASE $database OWNER $role'"

export TEST_DATABASE_URL="postgres://${role}:${password}@127.0.0.1:${port}/${database}"
npm test
