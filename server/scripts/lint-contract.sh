#!/usr/bin/env bash
# Lints the published OpenAPI document, as the service built without listening publishes it, with
# Redocly's recommended rules (redocly.yaml).
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d "${TMPDIR:-/tmp}/zorvik-contract.XXXXXX")"
trap 'rm -rf "$work"' EXIT

node --import tsx scripts/openapi.ts "$work/openapi.json"
REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true node_modules/.bin/redocly lint \
  --config redocly.yaml --max-problems 1000 "$work/openapi.json"
