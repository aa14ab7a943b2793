#!/bin/sh
# Placeholder alarm sounds: one sine tone per built-in sound key, a pitch each,
# so that a test or a listener can tell them apart. Real recordings replace them.
set -e
out="$(dirname "$0")/../public/assets/sound"
mkdir -p "$out"
tone() {
  ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=$2:duration=$3" -ac 1 -b:a 48k -metadata title="placeholder tone" "$out/$1"
}
tone adhan_madina.mp3 440 6
tone adhan_fajr_madina.mp3 392 6
tone default_ringtone.mp3 880 3
tone mazkar.mp3 523 4
tone eazkar.mp3 330 4
# Android notification channels ring these from the shell's res/raw.
raw="$(dirname "$0")/../android/app/src/main/res/raw"
mkdir -p "$raw"
for f in adhan_madina.mp3 adhan_fajr_madina.mp3 default_ringtone.mp3 mazkar.mp3 eazkar.mp3; do cp "$out/$f" "$raw/$f"; done
# The local back-end's downloadable adhan sounds (fixture/routes/adhan.ts).
out="$(dirname "$0")/../fixture/media/azan_sound"
mkdir -p "$out"
tone adhan_makkah.mp3 494 5
tone adhan_aqsa.mp3 587 5
