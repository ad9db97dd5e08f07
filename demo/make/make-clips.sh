#!/bin/sh
# Makes the four demo video clips (one per server): 4 s, 320x180, a moving colour test pattern with a
# tone, each server in its own hue and pitch. WebM (VP9 + Opus) and MP4 (H.264 + AAC) so any browser or
# platform web view finds one it can play. Needs ffmpeg (apt-get install -y ffmpeg); the clips are
# committed, so only a change of the clips needs it.
set -eu
out="$(dirname "$0")/../video/clips"
mkdir -p "$out"
for k in 1 2 3 4; do
  hue=$(( (k - 1) * 90 ))
  freq=$(( 330 + k * 110 ))
  src="testsrc2=size=320x180:rate=24:duration=4,hue=h=$hue"
  tone="sine=frequency=$freq:duration=4,volume=0.3"
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "$tone" \
    -c:v libvpx-vp9 -b:v 220k -deadline good -row-mt 1 -pix_fmt yuv420p -c:a libopus -b:a 48k -shortest \
    "$out/server-$k.webm"
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "$tone" \
    -c:v libx264 -profile:v baseline -preset slow -b:v 220k -pix_fmt yuv420p -c:a aac -b:a 64k -shortest \
    -movflags +faststart "$out/server-$k.mp4"
done
ls -l "$out"
