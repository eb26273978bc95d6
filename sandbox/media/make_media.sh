#!/bin/sh
# Makes the sandbox's test videos: a 6 s, 320x180 test pattern with a running clock
# and a quiet tone, as one MP4 and as an HLS stream of three 2 s segments, plus a
# poster and a thumbnail. Needs Debian's ffmpeg (apt-get install -y ffmpeg).
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
CLOCK="drawtext=fontfile=$FONT:text='%{pts\:hms}':x=(w-tw)/2:y=h-th-12:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=24:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -filter_complex "[0:v]$CLOCK,format=yuv420p[v];[1:a]volume=0.2[a]" -map "[v]" -map "[a]" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 \
  -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart -metadata title="Sandbox test pattern" clock.mp4

mkdir -p hls
rm -f hls/*.ts hls/*.m3u8
ffmpeg -hide_banner -loglevel error -y -i clock.mp4 -c copy -f hls \
  -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename 'hls/clock%d.ts' hls/clock.m3u8

ffmpeg -hide_banner -loglevel error -y -ss 1 -i clock.mp4 -frames:v 1 -q:v 6 poster.jpg
ffmpeg -hide_banner -loglevel error -y -ss 4 -i clock.mp4 -frames:v 1 -vf scale=160:90 -q:v 6 thumb.jpg
