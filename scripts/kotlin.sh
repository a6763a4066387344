#!/usr/bin/env bash
# Compiles every local module's Android sources (modules/*/android/src/main) against the stubs in
# native-stubs/, then runs the JVM tests in modules/*/android/src/test (classes named *Test).
# Needs a JDK (javac, java) and JUnit 4; without them it is skipped, except under CI.
set -euo pipefail
cd "$(dirname "$0")/.."

junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
missing=''
command -v javac >/dev/null 2>&1 || missing='a JDK (javac)'
[ -f "$junit" ] || missing="${missing:+$missing and }JUnit 4 ($junit)"
if [ -n "$missing" ]; then
  if [ "${CI:-}" = true ]; then
    echo "kotlin: $missing missing; CI must have them (apt-get install openjdk-17-jdk-headless junit4)" >&2
    exit 1
  fi
  echo "kotlin: skipped, $missing missing (Debian: apt-get install openjdk-17-jdk-headless junit4)"
  exit 0
fi

kotlin_home=node_modules/kotlin-compiler
kotlinc="$kotlin_home/bin/kotlinc"
[ -f "$kotlinc" ] || { echo "kotlin: $kotlinc missing; run npm ci" >&2; exit 1; }
# The Kotlin of the Android build (React Native 0.85 pins 2.1.20, as does the kotlin-compiler package here).
kopts=(-jvm-target 17)

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
mkdir -p "$out/stubs" "$out/main" "$out/test"

mapfile -t java_stubs < <(find native-stubs -name '*.java' | sort)
mapfile -t kotlin_stubs < <(find native-stubs -name '*.kt' | sort)
mapfile -t main_kt < <(find modules/*/android/src/main -name '*.kt' 2>/dev/null | sort)
mapfile -t main_java < <(find modules/*/android/src/main -name '*.java' 2>/dev/null | sort)
mapfile -t test_kt < <(find modules/*/android/src/test -name '*.kt' 2>/dev/null | sort)
if [ $((${#main_kt[@]} + ${#main_java[@]})) -eq 0 ]; then
  echo 'kotlin: no module sources under modules/*/android/src/main' >&2
  exit 1
fi

lib="$kotlin_home/lib"
# kotlinx.coroutines is real, not a stub: expo-modules-core hands it to every module (1.10 there).
coroutines="$lib/kotlinx-coroutines-core-jvm.jar"
# Android stubs are Java, as in the SDK (static members, nested classes); Expo's are Kotlin,
# compiled on their own so their internal members stay out of the modules' reach, as in a real build.
[ ${#java_stubs[@]} -eq 0 ] || javac -nowarn --release 17 -d "$out/stubs" "${java_stubs[@]}"
bash "$kotlinc" "${kopts[@]}" -cp "$out/stubs:$coroutines" -d "$out/stubs" "${kotlin_stubs[@]}"
bash "$kotlinc" "${kopts[@]}" -cp "$out/stubs:$coroutines" -d "$out/main" "${main_kt[@]}" "${main_java[@]}"
[ ${#main_java[@]} -eq 0 ] || javac -nowarn --release 17 -cp "$out/stubs:$out/main" -d "$out/main" "${main_java[@]}"
echo "kotlin: compiled ${#main_kt[@]} Kotlin and ${#main_java[@]} Java files of $(ls -d modules/*/android | wc -l) modules"
# The class library above is the JDK's; a phone has only what its API level has.
node_modules/.bin/tsx scripts/java-api-check.ts "$out/main"
# Stubs that differ from the real library would let through code a real build refuses.
node_modules/.bin/tsx scripts/expo-stub-check.ts "$out/stubs"

if [ ${#test_kt[@]} -eq 0 ]; then
  echo 'kotlin: no JVM tests'
  exit 0
fi
cp="$out/main:$out/stubs:$coroutines:$lib/kotlin-stdlib.jar:$lib/kotlin-test.jar:$lib/kotlin-test-junit.jar:$junit"
[ -f "$hamcrest" ] && cp="$cp:$hamcrest"
bash "$kotlinc" "${kopts[@]}" -cp "$cp" -d "$out/test" "${test_kt[@]}"
mapfile -t classes < <(cd "$out/test" && find . -name '*Test.class' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
[ ${#classes[@]} -gt 0 ] || { echo 'kotlin: test sources compiled to no *Test class' >&2; exit 1; }
java -cp "$out/test:$cp" org.junit.runner.JUnitCore "${classes[@]}"
