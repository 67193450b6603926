#!/usr/bin/env bash
#
# Remakes the demo media the content server hands out: one portrait picture per demo profile
# (server/media/pictures/*.png, 400x600) and a few short clips the profiles share
# (server/media/clips/*.mp4, 640x360 H.264/AAC, 8 s, faststart so a browser can start playing
# before the whole file has arrived), plus one long clip (48 s at a low bitrate) so that the player's
# skip buttons have room to move.
#
# The files are committed, so a machine without these tools still runs the demo; this script is only
# needed to change or remake them.
#
# Usage:   server/tools/make-media.sh [--check]
#          --check  make everything in a temporary folder and report which committed files differ,
#                   without touching them (exit status 1 when any differs or is missing)
# Needs:   ImageMagick's `convert` (with the DejaVu Sans Bold font) and `ffmpeg` with libx264.
#
# Idempotent: every encoder runs in bit-exact mode with metadata, dates and threads pinned, so
# running it again on the same tool versions writes byte-identical files. Different tool versions
# may produce different bytes for the same pictures and clips.
#
# The picture file names must match the "image" members of server/catalog/demo.json and the clip
# names its "clip" members; the server refuses to start when a catalog names a missing file.

set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
media_dir="$(cd "$here/../media" && pwd)"

check_only=0
case "${1:-}" in
  '') ;;
  --check) check_only=1 ;;
  -h | --help)
    sed -n '2,/^$/p' "${BASH_SOURCE[0]}" | sed 's/^# \{0,1\}//'
    exit 0
    ;;
  *)
    echo "make-media.sh: unknown option '$1' (try --help)" >&2
    exit 2
    ;;
esac

for tool in convert ffmpeg; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-media.sh: '$tool' is not installed; the committed media files are still usable." >&2
    exit 1
  fi
done

# Pictures: file name, initials, gradient top, gradient bottom, silhouette colour.
pictures=(
  'aria|AR|#f4a3b4|#d9587a|#6d2740'
  'bella|BE|#ffd59e|#f08a4b|#7a3b16'
  'chloe|CH|#a8e6cf|#3fa37a|#1d5140'
  'daria|DA|#b5c7ff|#5a78e0|#23336e'
  'elena|EL|#e3c4ff|#9a5fd6|#46236b'
  'freya|FR|#fff1a8|#e0b83a|#6e5612'
  'gemma|GE|#a6ecf2|#2fa4b5|#124a52'
  'hana|HA|#ffc2d9|#e0609a|#6b2246'
  'iris|IR|#cfd8e6|#7d8fab|#323d4f'
  'jade|JA|#c6f0a8|#6fbf3f|#2f5a15'
  'kira|KI|#ffcdb8|#e5735a|#6e2a1c'
  'lena|LE|#d6ccff|#7b68d9|#30266b'
  'maya|MA|#ffe0b2|#f2a03d|#744710'
  'nora|NO|#b8f0e6|#41b3a3|#17514a'
)

# Clips: file name, hue rotation of the test pattern (degrees), tone frequency (Hz), length (s),
# video bitrate (kbit/s).
clips=(
  'coral|0|440|8|350'
  'teal|120|523|8|350'
  'violet|240|659|8|350'
  'amber|300|784|8|350'
  'dusk|60|392|48|90'
)

out_dir="$media_dir"
if [ "$check_only" -eq 1 ]; then
  out_dir="$(mktemp -d)"
  trap 'rm -rf "$out_dir"' EXIT
fi
mkdir -p "$out_dir/pictures" "$out_dir/clips"

make_picture() {
  local target=$1 initials=$2 top=$3 bottom=$4 figure=$5
  # A soft halo, then head, neck and shoulders, with the initials on the chest. The figure fills the
  # height a card draws the whole picture at, and the initials sit inside the centred circle a round
  # avatar cuts from the middle (radius 200 around 200,300). PNG date and time chunks are left out
  # so that a remake is byte-identical.
  convert -size 400x600 "gradient:${top}-${bottom}" \
    -fill '#ffffff40' -draw 'circle 200,255 200,420' \
    -fill "$figure" \
    -draw 'circle 200,215 200,305' \
    -draw 'roundrectangle 170,280 230,360 18,18' \
    -draw 'ellipse 200,665 190,325 180,360' \
    -font DejaVu-Sans-Bold -pointsize 76 -fill '#ffffff' -gravity center -annotate +0+115 "$initials" \
    -strip -define png:exclude-chunks=date,time +set date:create +set date:modify \
    -define png:compression-level=9 "PNG24:$target"
}

make_clip() {
  local target=$1 hue=$2 frequency=$3 seconds=$4 kbits=$5
  local audio_kbits=64
  [ "$kbits" -lt 350 ] && audio_kbits=32
  # Single-threaded bit-exact encoding keeps remakes byte-identical; about 420 KB per 8-s clip.
  ffmpeg -hide_banner -loglevel error -nostdin -y \
    -f lavfi -i "testsrc2=size=640x360:rate=25:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${frequency}:sample_rate=44100:duration=${seconds}" \
    -vf "hue=h=${hue}" \
    -c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p \
    -b:v "${kbits}k" -maxrate "$((kbits * 8 / 7))k" -bufsize "$((kbits * 16 / 7))k" -g 50 -threads 1 \
    -c:a aac -b:a "${audio_kbits}k" -ac 1 \
    -movflags +faststart -map_metadata -1 \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -shortest "$target"
}

made=()
for row in "${pictures[@]}"; do
  IFS='|' read -r name initials top bottom figure <<<"$row"
  make_picture "$out_dir/pictures/$name.png" "$initials" "$top" "$bottom" "$figure"
  made+=("pictures/$name.png")
done
for row in "${clips[@]}"; do
  IFS='|' read -r name hue frequency seconds kbits <<<"$row"
  make_clip "$out_dir/clips/$name.mp4" "$hue" "$frequency" "$seconds" "$kbits"
  made+=("clips/$name.mp4")
done

if [ "$check_only" -eq 1 ]; then
  status=0
  for file in "${made[@]}"; do
    if ! cmp -s "$out_dir/$file" "$media_dir/$file"; then
      echo "differs or missing: server/media/$file"
      status=1
    fi
  done
  [ "$status" -eq 0 ] && echo "All ${#made[@]} media files match."
  exit "$status"
fi

echo "Made ${#made[@]} files in $media_dir ($(du -sh "$media_dir" | cut -f1) in total)."
