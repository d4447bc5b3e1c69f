#!/usr/bin/env bash
# Runs the app's plain-Java unit tests on the JDK with javac and java alone: no Gradle, no Android SDK.
# Only the sources that use nothing from Android are compiled, and they are held to the Java 8 library
# (what Android offers from API 26 on). JUnit 4 comes from Debian's junit4 package unless JUNIT_CP is set.
set -euo pipefail
cd "$(dirname "$0")"

JUNIT_CP="${JUNIT_CP:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

mapfile -t core < <(grep -L -E '^import (android|androidx|com\.getcapacitor|org\.json)\.' src/main/java/com/zentara/app/*.java)
mapfile -t tests < <(find src/test/java/com/zentara -name '*.java' | sort)
mapfile -t classes < <(grep -l '@Test' "${tests[@]}" | sed -e 's|^src/test/java/||' -e 's|\.java$||' -e 's|/|.|g')

mkdir -p "$out/main" "$out/test"
javac -nowarn -Xlint:-options --release 8 -encoding UTF-8 -d "$out/main" "${core[@]}"
javac --release 17 -encoding UTF-8 -cp "$out/main:$JUNIT_CP" -d "$out/test" "${tests[@]}"
java -cp "$out/main:$out/test:$JUNIT_CP" com.zentara.app.ListingRunner "${classes[@]}"
