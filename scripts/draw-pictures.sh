#!/bin/sh
# Regenerates the app's local pictures from the SVG sources in art/.
# Needs ImageMagick 6 (its own SVG renderer is enough).
set -eu
cd "$(dirname "$0")/.."

IM=/usr/bin/convert
ART=art
IMGS=src/assets/imgs
ICON=src/assets/icon
mkdir -p "$IMGS"

# Renders an SVG four times larger, then scales it down for smooth edges,
# and stores it as an indexed PNG with alpha (the quantizer leaves the
# clear areas at alpha 1/255, which is put back to fully clear).
picture() { # source, target, size
  "$IM" -background none -density 384 "$ART/$1" -resize "$3!" \
    -strip -depth 8 -dither None -colors 256 \
    -channel A -fx 'a < 0.01 ? 0 : a' +channel \
    -define png:compression-level=9 "$2"
}

picture logo.svg "$IMGS/logo.png" 512x512
picture logo_movrek.svg "$IMGS/logo_movrek.png" 256x256
# Map pictures are drawn at three times their size on the map (60 px for the mark, whose
# arrow turns about its pixel (27, 27); 50 px pins; 64 px journey ends), so that they stay
# sharp on screens of two and three device pixels per CSS pixel.
picture mark.svg "$IMGS/mark.png" 180x180
for p in obd arrowLora; do picture "$p.svg" "$IMGS/$p.png" 20x20; done
for p in pinP pinC; do picture "$p.svg" "$IMGS/$p.png" 150x150; done
for p in warning energency event temperatura itinerary; do
  picture "$p.svg" "$IMGS/$p.png" 21x21
done
for p in inicio fim; do picture "$p.svg" "$IMGS/$p.png" 192x192; done

# Screen background: a soft grey-blue gradient under a faint diamond lattice.
tile=$(mktemp --suffix=.png)
trap 'rm -f "$tile"' EXIT
"$IM" -background none -density 96 "$ART/bg_pb_tile.svg" "PNG32:$tile"
"$IM" -size 720x1280 gradient:'#edf2f7'-'#d9e3ee' \
  \( -size 720x1280 xc:none -tile "$tile" -draw "color 0,0 reset" \) -composite \
  -strip -depth 8 -dither None -colors 256 -define png:compression-level=9 "$IMGS/bg_pb.png"

# Sign-in background: a calm light-to-blue gradient with soft shapes.
"$IM" -size 720x1280 gradient:'#f6f9fc'-'#b8d6ee' \
  \( -background none -density 384 "$ART/bg_login_overlay.svg" -resize 720x1280! \) -composite \
  -strip -depth 8 -dither None -colors 256 -define png:compression-level=9 "$IMGS/bg_login.png"

# Card background: a quiet street-map sketch.
"$IM" -density 384 "$ART/bg_card.svg" -resize 400x400! -strip -quality 82 "$IMGS/bg_card.jpg"

# Page icon in three sizes, from the logo cut to its square of content.
"$IM" -background none -density 384 "$ART/logo.svg" -resize 512x512 -trim +repage \
  -gravity center -extent 470x470 -strip \
  \( -clone 0 -resize 16x16 \) \( -clone 0 -resize 32x32 \) \( -clone 0 -resize 48x48 \) \
  -delete 0 "$ICON/favicon.ico"
