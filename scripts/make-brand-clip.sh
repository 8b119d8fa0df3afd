#!/usr/bin/env bash
# Renders assets/brand/loading-screen.webm, the idle stage's brand loop: two slow glows
# (crimson and deep blue) circling over near-black, with the product word in the middle.
# Every moving term is periodic in the clip's length, so the last frame runs into the
# first without a seam. VP9 in WebM plays in Chromium and on Android.
# Needs Debian's ffmpeg (libvpx, libfreetype) and fonts-dejavu-core.
# Run: bash scripts/make-brand-clip.sh
set -euo pipefail

cd "$(dirname "$0")/.."

OUT=assets/brand/loading-screen.webm
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SIZE=360x640
FPS=24
SECONDS_LONG=6
WORD=velmora

# Phase of the loop, one turn per clip.
A="(2*PI*T/${SECONDS_LONG})"
# Two soft glows moving on opposite ellipses; each is 1 at its centre, fading outwards.
GLOW1="exp(-(pow(X-W*(0.5+0.32*cos(${A})),2)+pow(Y-H*(0.36+0.12*sin(${A})),2))/(2*pow(0.34*W,2)))"
GLOW2="exp(-(pow(X-W*(0.5-0.30*cos(${A})),2)+pow(Y-H*(0.64-0.12*sin(${A})),2))/(2*pow(0.38*W,2)))"
# Ground #050608 plus the two glows.
RED="5+78*${GLOW1}+14*${GLOW2}"
GREEN="6+6*${GLOW1}+22*${GLOW2}"
BLUE="8+34*${GLOW1}+86*${GLOW2}"

mkdir -p "$(dirname "$OUT")"
/usr/bin/ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=${SIZE}:r=${FPS}:d=${SECONDS_LONG}" \
  -vf "format=rgb24,geq=r='${RED}':g='${GREEN}':b='${BLUE}',drawtext=fontfile=${FONT}:text=${WORD}:fontsize=46:fontcolor=white:alpha='0.78+0.14*sin(2*PI*t/${SECONDS_LONG})':x=(w-text_w)/2:y=h*0.40-text_h/2:shadowcolor=black@0.5:shadowy=2,format=yuv420p" \
  -an -c:v libvpx-vp9 -b:v 0 -crf 32 -deadline good -cpu-used 2 -row-mt 1 -fflags +bitexact -flags:v +bitexact -g $((FPS * SECONDS_LONG)) \
  -metadata title="velmora" "$OUT"

echo "wrote $OUT ($(stat -c %s "$OUT") bytes)"
