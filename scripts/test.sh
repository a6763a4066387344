#!/usr/bin/env bash
# The whole gate, in order: static checks first, then the modules' Kotlin, unit tests, the web export and
# the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n== %s\n' "$1"; }
step 'format';     npx prettier --check . --log-level warn
step 'lint';       npx eslint . --max-warnings 0
step 'typecheck';  npx tsc --noEmit -p tsconfig.json
step 'cycles';     CRUISE_PLATFORM=web npx depcruise src --config .dependency-cruiser.cjs --output-type err
                   CRUISE_PLATFORM=native npx depcruise src --config .dependency-cruiser.cjs --output-type err
step 'kotlin';     bash scripts/kotlin.sh
step 'jest';       npx jest --ci
step 'web export'; npx expo export -p web --output-dir dist --clear > /tmp/tremora-export.log 2>&1 || { cat /tmp/tremora-export.log; exit 1; }
step 'browser';    npx jest --ci -c jest.e2e.config.js
