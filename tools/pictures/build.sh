#!/bin/sh
# Rebuilds the app's pictures from svg/.
# Needs: librsvg2-bin, imagemagick, optipng, jpegoptim (Debian packages).
set -eu

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
src="$here/svg"
img="$root/assets/image"
ico="$root/assets/icon"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

if [ -x /usr/bin/convert ]; then IM=/usr/bin/convert
elif command -v magick >/dev/null 2>&1; then IM=magick
else IM=convert; fi

for tool in rsvg-convert optipng jpegoptim; do
  command -v "$tool" >/dev/null 2>&1 || { echo "missing: $tool" >&2; exit 1; }
done

mkdir -p "$img" "$ico"

png() { # svg out width height
  rsvg-convert -w "$3" -h "$4" "$src/$1" -o "$2"
  optipng -quiet -o5 -strip all "$2"
}

# The full-screen pictures at 720 x 1280: two device pixels per point on a 360 wide phone, where they are shown.
jpg() { # svg out
  rsvg-convert -w 720 -h 1280 "$src/$1" -o "$tmp/page.png"
  "$IM" "$tmp/page.png" -background '#FFFFFF' -flatten -strip \
    -sampling-factor 4:2:0 -interlace JPEG -quality 72 "$2"
  jpegoptim --quiet --strip-all --max=72 "$2"
}

jpg first_malvo.svg "$img/first_malvo.jpg"
jpg login_page.svg "$img/login_page.jpg"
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
