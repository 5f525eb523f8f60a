#!/usr/bin/env bash
# Makes the sample story videos and their posters from ffmpeg's own test sources
# (no downloaded footage). Run once by hand; the results are committed so that
# seeding needs no ffmpeg. Each video stays well under 300 KB.
set -euo pipefail
cd "$(dirname "$0")"

encode() { # name, video source, seconds, [crf]
  ffmpeg -loglevel error -y \
    -f lavfi -i "$2" \
    -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=$3" \
    -t "$3" -r 24 \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf "${4:-33}" \
    -c:a aac -b:a 24k -ac 1 -af "volume=0.15" \
    -movflags +faststart "$1.mp4"
  ffmpeg -loglevel error -y -ss 1.5 -i "$1.mp4" -frames:v 1 -q:v 4 "$1-poster.jpg"
}

encode portrait "gradients=s=360x640:c0=0x00c4fe:c1=0x001b36:c2=0xff512f:n=3:speed=0.04:duration=6" 6
encode landscape "mandelbrot=s=640x360:rate=24:start_scale=2:end_scale=0.5,format=yuv420p" 6 40
encode square "gradients=s=480x480:c0=0x1d976c:c1=0x93f9b9:c2=0x4568dc:c3=0xb06ab3:n=4:speed=0.03:duration=6,hue=H=2*PI*t/6" 6
ls -l ./*.mp4 ./*.jpg
