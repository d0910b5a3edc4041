#!/bin/sh
# Makes the small media files that the seeded sound and video records and the demo users'
# photos point at. Run once (needs ffmpeg); the outputs are kept in the repository.
set -eu
cd "$(dirname "$0")"
mkdir -p files photos
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Sound: three short tones with a fade, mono MP3.
i=1
for f in 392 523 659; do
  ff -f lavfi -i "sine=frequency=$f:duration=4,afade=t=in:d=0.3,afade=t=out:st=3.5:d=0.5" \
    -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k "files/sound-$i.mp3"
  i=$((i + 1))
done

# Video: two 4-second clips, 320x180 H.264 + AAC, playable in browsers and phones.
ff -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=440:duration=4" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart -shortest files/video-1.mp4
ff -f lavfi -i "smptebars=size=320x180:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=330:duration=4" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart -shortest files/video-2.mp4

# Profile photos of the demo users.
ff -f lavfi -i "gradients=size=120x120:seed=7:nb_colors=3" -frames:v 1 -q:v 6 photos/member-1.jpg
ff -f lavfi -i "gradients=size=120x120:seed=21:nb_colors=4" -frames:v 1 -q:v 6 photos/staff-1.jpg
