#!/usr/bin/env bash
# The whole gate, in order: static checks first, then the modules' Kotlin, the generated Android
# project, unit tests, the web export and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$1"; }

# Steps that cannot run on this machine (no JDK, no Chromium) note themselves here, and the run
# ends by naming them: a machine that skipped a step never looks as green as one that ran it all.
TREMORA_SKIPPED_FILE=$(mktemp)
export TREMORA_SKIPPED_FILE
summary() {
  local status=$?
  if [ -s "$TREMORA_SKIPPED_FILE" ]; then
    printf '\n== summary: %s, but these steps were skipped:\n' "$([ $status -eq 0 ] && echo passed || echo failed)"
    sort -u "$TREMORA_SKIPPED_FILE" | sed 's/^/   - /'
  else
    printf '\n== summary: %s; every step ran\n' "$([ $status -eq 0 ] && echo passed || echo failed)"
  fi
  rm -f "$TREMORA_SKIPPED_FILE"
}
trap summary EXIT
step 'format';     npx prettier --check . --log-level warn
step 'lint';       npx eslint . --max-warnings 0
step 'typecheck';  npx tsc --noEmit -p tsconfig.json
step 'cycles';     CRUISE_PLATFORM=web npx depcruise src --config .dependency-cruiser.cjs --output-type err
                   CRUISE_PLATFORM=native npx depcruise src --config .dependency-cruiser.cjs --output-type err
step 'kotlin';     bash scripts/kotlin.sh
step 'native';     npx tsx scripts/native-check.ts
step 'jest';       npx jest --ci
step 'web export'; npm run --silent export:web > /tmp/tremora-export.log 2>&1 || { cat /tmp/tremora-export.log; exit 1; }
step 'browser';    npx jest --ci -c jest.e2e.config.js
