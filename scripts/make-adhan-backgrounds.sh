#!/bin/sh
# Placeholder adhan backgrounds: the two built-in pictures, and for the local
# back-end three downloadable backgrounds (cover, two previews, a 3 s video).
# Real artwork replaces them.
set -e
root="$(dirname "$0")/.."
pics="$root/public/res/background"
mkdir -p "$pics"
ffmpeg -loglevel error -y -f lavfi -i "gradients=size=360x640:c0=0x0E2A3F:c1=0x3B6E8F:x0=0:y0=0:x1=0:y1=640:duration=1,drawbox=x=150:y=200:w=60:h=440:color=0x0B1E16:t=fill,drawbox=x=170:y=120:w=20:h=80:color=0x0B1E16:t=fill" -frames:v 1 -c:v libwebp -quality 70 "$pics/sky_tower.webp"
ffmpeg -loglevel error -y -f lavfi -i "gradients=size=360x640:c0=0xF6D8A8:c1=0x7FB8D9:x0=0:y0=640:x1=0:y1=0:duration=1,drawbox=x=0:y=520:w=360:h=120:color=0x2B721A:t=fill" -frames:v 1 -q:v 4 "$pics/morning.jpg"
media="$root/fixture/media/azan_bg"
mkdir -p "$media"
bg() {
  # $1 id, $2 lavfi source
  ffmpeg -loglevel error -y -f lavfi -i "$2=size=180x320:rate=12" -t 3 -pix_fmt yuv420p -c:v libvpx -b:v 150k -an "$media/$1.webm"
  for n in 0 1 2; do
    ffmpeg -loglevel error -y -ss "$n" -i "$media/$1.webm" -frames:v 1 -q:v 5 "$media/$1_$n.jpg"
  done
}
bg desert testsrc2
bg river smptebars
bg lanterns rgbtestsrc
