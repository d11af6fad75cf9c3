#!/bin/sh
# Rebuilds the app's pictures from svg/.
# Needs: librsvg2-bin, optipng, webp (Debian packages).
set -eu

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
src="$here/svg"
img="$root/assets/image"
ico="$root/assets/icon"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

for tool in rsvg-convert optipng cwebp; do
  command -v "$tool" >/dev/null 2>&1 || { echo "missing: $tool" >&2; exit 1; }
done

mkdir -p "$img" "$ico"

png() { # svg out width height
  rsvg-convert -w "$3" -h "$4" "$src/$1" -o "$2"
  optipng -quiet -o5 -strip all "$2"
}

# The full-screen pictures at 720 x 1280: two device pixels per point on a 360 wide phone, where they are shown.
# As WebP they are less than half the JPEG of the same look, and both are fetched before the login form is usable.
webp() { # svg out
  rsvg-convert -w 720 -h 1280 -b '#FFFFFF' "$src/$1" -o "$tmp/page.png"
  cwebp -quiet -q 72 -m 6 -metadata none "$tmp/page.png" -o "$2"
}

webp first_malvo.svg "$img/first_malvo.webp"
webp login_page.svg "$img/login_page.webp"
png user.svg "$img/user 1.png" 96 96
png padlock.svg "$img/padlock 1.png" 96 96
png qr-code.svg "$img/qr-code.png" 96 96
png add-photo.svg "$img/pngegg (4) 7.png" 128 128
png map.svg "$img/map.png" 128 128
png success.svg "$img/success.png" 440 440
png icon.svg "$ico/icon.png" 1024 1024
png adaptive-icon.svg "$ico/adaptive-icon.png" 1024 1024
png favicon.svg "$ico/favicon.png" 48 48
png monochrome-icon.svg "$ico/monochrome-icon.png" 1024 1024
png splash-logo.svg "$ico/splash-logo.png" 1024 1024

ls -l "$img" "$ico"
