#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the test suites, on loopback only.
#   eval "$(scripts/postgres_jetable.sh demarrer)"   initdb in a temporary folder, start on a free port,
#                                                    print the exports KOVI_TEST_PG and KOVI_PG_DOSSIER
#   scripts/postgres_jetable.sh arreter DOSSIER       stop it and remove its folder
# As root, the cluster runs as the unprivileged system user kovi-pg (created when missing).
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
[ -n "$bin" ] && [ -x "$bin/initdb" ] || { echo "PostgreSQL introuvable (/usr/lib/postgresql/*/bin)" >&2; exit 1; }

en_tant_que() {
  if [ "$(id -u)" = 0 ]; then su kovi-pg -s /bin/sh -c "$*"; else sh -c "$*"; fi
}

case "${1:-}" in
  demarrer)
    if [ "$(id -u)" = 0 ] && ! id kovi-pg >/dev/null 2>&1; then useradd -r -M -s /usr/sbin/nologin kovi-pg; fi
    dossier=$(mktemp -d "${TMPDIR:-/tmp}/kovi-pg-XXXXXX")
    [ "$(id -u)" = 0 ] && chown kovi-pg "$dossier"
    port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    # Trust on loopback only: the cluster listens on 127.0.0.1 and its own socket folder, nowhere else.
    en_tant_que "'$bin/initdb' -D '$dossier/donnees' -U kovi -A trust -E UTF8 --locale=C.UTF-8 >'$dossier/initdb.log' 2>&1"
    en_tant_que "'$bin/pg_ctl' -D '$dossier/donnees' -l '$dossier/journal' -w -t 60 \
      -o \"-p $port -c listen_addresses=127.0.0.1 -c unix_socket_directories='$dossier' -c max_connections=400\" start >/dev/null"
    echo "export KOVI_TEST_PG=postgres://kovi@127.0.0.1:$port/postgres KOVI_PG_DOSSIER=$dossier"
    ;;
  arreter)
    dossier=${2:?dossier du cluster}
    [ -d "$dossier/donnees" ] && en_tant_que "'$bin/pg_ctl' -D '$dossier/donnees' -m fast -w stop" >/dev/null 2>&1 || true
    rm -rf "$dossier"
    ;;
  *)
    echo "usage : $0 demarrer | arreter DOSSIER" >&2
    exit 2
    ;;
esac
