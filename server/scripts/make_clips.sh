#!/bin/sh
# Renders the demo album videos and their cover pictures into server/src/media/clips/: moving colour
# gradients with a gliding square, made entirely by ffmpeg's own generators (Debian: apt-get install ffmpeg).
# The results are committed; run this again only to change them.
set -eu
out="$(dirname "$0")/../src/media/clips"
mkdir -p "$out"

render() {
  name=$1 c0=$2 c1=$3 box=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=240x320:r=15:d=4:c0=$c0:c1=$c1:speed=0.03:seed=7" \
    -f lavfi -i "color=c=$box@0.8:s=60x60:r=15:d=4,format=rgba" \
    -filter_complex "[0][1]overlay=x='20+(W-100)*(0.5+0.5*sin(t*1.6))':y='40+(H-140)*(0.5+0.5*cos(t*1.1))':shortest=1" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 33 -movflags +faststart -an \
    -metadata title="Corvane demo clip $name" -fflags +bitexact -flags:v +bitexact \
    "$out/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name.mp4" -frames:v 1 -q:v 5 -fflags +bitexact "$out/$name.jpg"
}

render clip-1 0xff9a9e 0xfecfef white
render clip-2 0x84fab0 0x8fd3f4 0x30eccd
render clip-3 0xa18cd1 0xfbc2eb 0xfccb90
ls -l "$out"
