#!/usr/bin/env bash
# Everything `npm test` checks, in order, stopping at the first failure: types (native, web, and the
# JavaScript of the preview, end-to-end tests and benchmarks, and of the scripts run in the page), lint (with
# the subsystems' index exports), the texts the app injects against their sources, the page-side bridge
# package (its wire tables and docs/bridge.md against the app's tables, its build and size), unit and component tests (the package's among them), the JS bundles of all three platforms, the
# generation of the native projects and a check of what they hold, the browser suites in Chromium and in
# WebKitGTK (what the app runs inside the page, the package's builds, the preview's iOS mode), and the
# end-to-end tests of the web preview in Chromium (on the web bundle and the package built here).
set -euo pipefail
cd "$(dirname "$0")/.."

# The SDK 56 native template: the expo package itself carries the next SDK's.
readonly TEMPLATE=expo-template-bare-minimum@56.0.37

# Each stage's wall time is printed when it ends, to see where a slow run spends it.
current_step=''
step_started=$SECONDS
end_step() {
  if [[ -n "$current_step" ]]; then
    printf '=== %s: done in %d s ===\n' "$current_step" $((SECONDS - step_started))
  fi
}
step() {
  end_step
  current_step="$1"
  step_started=$SECONDS
  printf '\n=== %s ===\n' "$1"
}

# Prebuild writes android/ and ios/ next to the sources, so it runs on a copy, never on the work tree. The
# version settings differ from their defaults so that the check sees them arrive; the APNs environment is
# left at the default a store build ships with.
check_prebuild() {
  local tmp
  tmp="$(mktemp -d "${TMPDIR:-/tmp}/razodu-prebuild.XXXXXX")"
  # shellcheck disable=SC2064 # the path is fixed now
  trap "rm -rf '$tmp'" EXIT
  tar -cf - --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
    --exclude='./dist-*' --exclude=./dist --exclude=./.expo --exclude=./coverage . | tar -xf - -C "$tmp"
  ln -s "$PWD/node_modules" "$tmp/node_modules"
  (
    cd "$tmp"
    local tgz
    tgz="$(npm pack --silent "$TEMPLATE" | tail -n 1)"
    RAZODU_VERSION=2.5.1 RAZODU_BUILD_NUMBER=42 \
      EXPO_OFFLINE=1 npx expo prebuild --no-install --template "./$tgz" --platform all
    local failed=0
    for file in android/app/build.gradle android/app/google-services.json ios/Podfile \
      ios/RAzodu.xcodeproj/project.pbxproj ios/RAzodu/GoogleService-Info.plist; do
      if [[ ! -f "$file" ]]; then
        echo "prebuild did not write $file" >&2
        failed=1
      fi
    done
    # The web view gives way to the keyboard by itself (startup/WebHostPage.tsx): right only on a window
    # drawn edge to edge, which adjustResize never shortens (else Android 14 and earlier shorten it too),
    # and with adjustResize: under adjustNothing Android 10 and earlier report no keyboard (ReactRootView
    # reads it from the window's visible frame), and adjustPan would move the window on top.
    if ! grep -qx 'edgeToEdgeEnabled=true' android/gradle.properties; then
      echo 'android/gradle.properties does not set edgeToEdgeEnabled=true' >&2
      failed=1
    fi
    if ! grep -q 'android:name=".MainActivity"[^>]*android:windowSoftInputMode="adjustResize"' \
      android/app/src/main/AndroidManifest.xml; then
      echo 'MainActivity is not android:windowSoftInputMode="adjustResize"' >&2
      failed=1
    fi
    node scripts/check-native-projects.mjs . --version 2.5.1 --build-number 42 --aps-environment production \
      || failed=1
    exit "$failed"
  )
  rm -rf "$tmp"
  trap - EXIT
}

step 'Type check (native)'
npx tsc -p tsconfig.json --noEmit

step 'Type check (web)'
npx tsc -p tsconfig.web.json --noEmit

step 'Type check (preview, end-to-end tests, benchmarks)'
npx tsc -p tsconfig.scripts.json

step 'Type check (the scripts run in the page, ES2017 and the DOM)'
npx tsc -p tsconfig.page.json

step 'Lint'
npx eslint . --max-warnings=0
# A subsystem's index.ts exports what other folders import, nothing more.
node scripts/check-index-exports.mjs

step 'Format'
npx prettier --check .

step 'Page scripts: the texts the app injects follow src/bridge/page/'
node scripts/page-scripts.mjs --check

step 'Page-side bridge package: wire tables and docs/bridge.md, build, size'
node scripts/app-bridge-wire.mjs --check
node packages/app-bridge/build.mjs

step 'Unit and component tests'
npx jest --ci

for platform in android ios web; do
  step "Bundle for $platform"
  EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "dist-$platform"
done

step 'Bundle budget'
node scripts/check-bundle-budget.mjs

step "Native projects for Android and iOS ($TEMPLATE)"
check_prebuild

step 'Browser suites in Chromium and WebKit'
npx jest -c jest.browsers.config.js --ci

step 'End-to-end tests of the web preview'
npx playwright test
end_step
printf '\nAll stages passed in %d s\n' "$SECONDS"
