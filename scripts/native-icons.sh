#!/bin/sh
# Draws the phone projects' launcher icons and iOS launch picture from the app's logo.
# Needs rsvg-convert (Debian: librsvg2-bin). Run from the project root after changing the logo;
# Android 8+ draws its adaptive icon from vectors (res/drawable/ic_launcher_foreground.xml), so
# these bitmaps serve the older launchers and the App Store.
set -eu
logo=public/assets/svg/logo.svg
brand='#4C99DB'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
# The logo's drawing without its <svg> wrapper, to be placed on a background.
body=$(sed -e 's/^<svg[^>]*>//' -e 's#</svg>$##' "$logo")

# $1 file, $2 size in px, $3 background shape, $4 logo scale within the 56-unit logo box
draw() {
  cat >"$work/icon.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="$2" height="$2">$3
<g transform="translate(28 28) scale($4) translate(-27 -31)">$body</g></svg>
SVG
  mkdir -p "$(dirname "$1")"
  rsvg-convert -w "$2" -h "$2" "$work/icon.svg" -o "$1"
}

square="<rect width=\"56\" height=\"56\" rx=\"10\" fill=\"$brand\"/>"
round="<circle cx=\"28\" cy=\"28\" r=\"28\" fill=\"$brand\"/>"
res=android/app/src/main/res
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  draw "$res/mipmap-$density/ic_launcher.png" "$size" "$square" 0.8
  draw "$res/mipmap-$density/ic_launcher_round.png" "$size" "$round" 0.75
done

# The App Store icon is square and opaque; iOS rounds its corners itself.
assets=ios/App/App/Assets.xcassets
draw "$assets/AppIcon.appiconset/AppIcon-512@2x.png" 1024 "<rect width=\"56\" height=\"56\" fill=\"$brand\"/>" 0.8
# The launch picture fills the screen (aspect fill): the brand colour with a small logo in the middle.
draw "$assets/Splash.imageset/splash.png" 1366 "<rect width=\"56\" height=\"56\" fill=\"$brand\"/>" 0.15
