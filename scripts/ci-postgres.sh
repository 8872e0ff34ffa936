#!/usr/bin/env bash
# CI: the backend's integration suite once more, on Debian's PostgreSQL 15 instead of the embedded
# engine. Starts a throw-away server in a temporary folder, prepares it as a hosted project would
# be (local stand-ins, then the migrations and seed through the Supabase CLI as an ordinary role),
# runs the suite, and stops the server at the end whatever happened. Needs root (apt-get, runuser).
set -euo pipefail
cd "$(dirname "$0")/.."

PG_BIN=/usr/lib/postgresql/15/bin
if [ ! -x "$PG_BIN/initdb" ]; then
  echo "== installing PostgreSQL 15"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
fi

# A port of its own: the first free one the system hands out.
PG_PORT=$(node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")
WORK_DIR=$(mktemp -d /tmp/velmora-postgres.XXXXXX)
# The data, socket and log folders must belong to postgres; the CLI's home stays ours.
chmod 755 "$WORK_DIR"
install -d -o postgres -g postgres "$WORK_DIR/data" "$WORK_DIR/run"
mkdir -p "$WORK_DIR/cli-home"

stop_postgres() {
  if [ -f "$WORK_DIR/data/postmaster.pid" ]; then
    runuser -u postgres -- "$PG_BIN/pg_ctl" -D "$WORK_DIR/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$WORK_DIR"
}
trap stop_postgres EXIT

echo "== starting PostgreSQL 15 on port $PG_PORT"
runuser -u postgres -- "$PG_BIN/initdb" -D "$WORK_DIR/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
runuser -u postgres -- "$PG_BIN/pg_ctl" -D "$WORK_DIR/data" -l "$WORK_DIR/run/postgres.log" \
  -o "-p $PG_PORT -k $WORK_DIR/run -c listen_addresses=127.0.0.1" -w start >/dev/null
DATABASE_URL="postgresql://postgres@127.0.0.1:$PG_PORT/postgres"

echo "== local stand-ins for hosted Supabase (roles, auth schema)"
psql "$DATABASE_URL" -v ON_ERROR_STOP=1 -q -f server/sql/bootstrap.sql

echo "== migrations and seed through the Supabase CLI, as the ordinary role migrator"
# Not as the superuser: the CLI logs in as the role the stand-ins made with only the privileges
# supabase/README.md lists, so a migration that needs more fails here, not in a hosted project.
psql "$DATABASE_URL" -v ON_ERROR_STOP=1 -q -c 'alter role migrator login'
MIGRATOR_URL="postgresql://migrator@127.0.0.1:$PG_PORT/postgres"
# The CLI gets a home of its own, so it writes nothing into the user's.
HOME="$WORK_DIR/cli-home" npx --no-install supabase telemetry disable >/dev/null
HOME="$WORK_DIR/cli-home" npx --no-install supabase db push --db-url "$MIGRATOR_URL?sslmode=disable" --include-seed --yes

echo "== security advisor"
FINDINGS=$(psql "$DATABASE_URL" -v ON_ERROR_STOP=1 -At -F ': ' -f server/sql/security-advisor.sql)
if [ -n "$FINDINGS" ]; then
  echo "$FINDINGS"
  exit 1
fi

echo "== backend integration suite on PostgreSQL 15"
# POSTGRES_BIN_DIR and POSTGRES_OS_USER: the restart test (server/test/database-restart.test.ts)
# makes a Postgres server of its own with these binaries, as this user, and restarts it under load.
DATABASE_URL="$DATABASE_URL" POSTGRES_BIN_DIR="$PG_BIN" POSTGRES_OS_USER=postgres \
  npx --no-install jest --selectProjects server
