#!/bin/sh
# The tasbih counter's tap sound: a 45 ms wooden-bead click (a low knock and a
# short high tick, both fading out fast), mono MP3.
set -e
out="$(dirname "$0")/../public/assets/sound"
mkdir -p "$out"
ffmpeg -loglevel error -y \
  -f lavfi -i "sine=frequency=1800:duration=0.045" \
  -f lavfi -i "sine=frequency=420:duration=0.045" \
  -filter_complex "[0]volume=0.5,afade=t=out:st=0:d=0.02[h];[1]volume=0.9,afade=t=out:st=0:d=0.045[l];[h][l]amix=inputs=2:normalize=0,afade=t=in:st=0:d=0.002" \
  -ac 1 -ar 44100 -b:a 64k -metadata title="tasbih click" "$out/click.mp3"
