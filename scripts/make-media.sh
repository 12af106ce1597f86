#!/usr/bin/env bash
# Generates the development service's media into server/media/files/:
#   hls/main/   20 s HLS: three video renditions, Persian and English audio, Persian and English subtitles
#   hls/long/   the same segments presented as a 24-minute title through discontinuities
#   mp4/main.mp4, dash/main.mpd, subtitles/extra-ar.vtt
# Needs ffmpeg (Debian's 5.1 package). The output is committed, so running the product never needs ffmpeg.
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/server/media/files"
DURATION=20          # seconds of the short presentation
FPS=25
GOP=$((FPS * 2))     # a key frame every 2 s, so every segment starts with one
LONG_REPEATS=72      # 72 × 20 s = 24 minutes
FONT_MONO=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
FONT_SANS=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

[[ -x "$FFMPEG" ]] || { echo "ffmpeg not found at $FFMPEG (apt-get install ffmpeg)" >&2; exit 1; }

# Only ever clear our own output folder.
case "$OUT" in */server/media/files) ;; *) echo "refusing to clear $OUT" >&2; exit 1 ;; esac
rm -rf "$OUT"
mkdir -p "$OUT"/hls/main "$OUT"/hls/long "$OUT"/mp4 "$OUT"/dash "$OUT"/subtitles

ff() { "$FFMPEG" -hide_banner -loglevel error -nostdin -y "$@"; }

# Deterministic output: fixed GOP, no scene-cut key frames, no B-frames (timestamps start at 0, which the
# subtitle timestamp map relies on), one encoder thread (x264 rate control with several threads varies from
# run to run) and no version strings in the containers.
X264_COMMON=(-c:v libx264 -pix_fmt yuv420p -preset medium -threads 1 -bf 0
  -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -flags:v +bitexact)
BITEXACT=(-fflags +bitexact -map_metadata -1 -map_chapters -1)

# A test pattern with the rendition's label and a running timecode, when the font is installed.
pattern_filter() {
  local label="$1" height="$2"
  local big=$((height / 12)) small=$((height / 16)) margin=$((height / 20))
  local filter="null"
  if [[ -f "$FONT_MONO" && -f "$FONT_SANS" ]]; then
    filter="drawtext=fontfile=$FONT_SANS:text='KAVIRNA $label':fontsize=$small:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8:x=$margin:y=$margin"
    filter+=",drawtext=fontfile=$FONT_MONO:timecode='00\:00\:00\:00':rate=$FPS:fontsize=$big:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8:x=(w-tw)/2:y=h-th-$margin"
  fi
  printf '%s' "$filter"
}

# H.264 codec string (avc1.PPCCLL) read from the avcC box of an init segment.
avc_codec() {
  local offset
  offset=$(grep -obUa 'avcC' "$1" | head -1 | cut -d: -f1)
  printf 'avc1.%s' "$(od -An -tx1 -j $((offset + 5)) -N3 "$1" | tr -d ' \n')"
}

# Peak and average bit rates (bits/s) of a media playlist, from its segment sizes and durations.
playlist_rates() {
  local dir="$1"
  awk -v dir="$dir" '
    /^#EXTINF:/ { sub(/^#EXTINF:/, ""); sub(/,.*$/, ""); dur = $0 + 0; next }
    /^[^#]/ && NF {
      cmd = "stat -c %s \"" dir "/" $0 "\""; cmd | getline size; close(cmd)
      rate = size * 8 / dur; if (rate > peak) peak = rate
      total += size; seconds += dur
    }
    END { printf "%d %d\n", peak, total * 8 / seconds }
  ' "$dir/index.m3u8"
}

HLS_FMP4=(-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename seg_%03d.m4s -hls_flags independent_segments)

# ---- HLS video ladder ---------------------------------------------------------------------------
# name width height profile level bitrate
LADDER=(
  "v360 640 360 baseline 3.0 250"
  "v480 854 480 main 3.0 400"
  "v720 1280 720 main 3.1 700"
)
for rung in "${LADDER[@]}"; do
  read -r name width height profile level kbps <<<"$rung"
  mkdir -p "$OUT/hls/main/$name"
  (cd "$OUT/hls/main/$name" && ff -f lavfi -i "testsrc2=size=${width}x${height}:rate=$FPS:duration=$DURATION" \
    -vf "$(pattern_filter "${height}p" "$height")" "${X264_COMMON[@]}" -profile:v "$profile" -level "$level" \
    -b:v "${kbps}k" -maxrate "$((kbps * 11 / 10))k" -bufsize "$((kbps * 2))k" -an "${BITEXACT[@]}" \
    "${HLS_FMP4[@]}" index.m3u8)
done

# ---- HLS audio: a Persian and an English rendition, told apart by their tones --------------------
# The encoder's last frame would start just past 20 s and land in a one-frame segment of its own; the
# frames are counted so the rendition ends with the frame that overlaps the 20 s mark.
AUDIO_FRAMES=$(( (DURATION * 48000 + 1023) / 1024 ))
# name frequency beep-factor
AUDIO=("audio-fa 440 2" "audio-en 660 4")
for track in "${AUDIO[@]}"; do
  read -r name freq beep <<<"$track"
  mkdir -p "$OUT/hls/main/$name"
  (cd "$OUT/hls/main/$name" && ff -f lavfi -i "sine=frequency=$freq:beep_factor=$beep:sample_rate=48000:duration=$DURATION" \
    -c:a aac -b:a 64k -ac 2 -ar 48000 -flags:a +bitexact -frames:a "$AUDIO_FRAMES" -vn "${BITEXACT[@]}" \
    "${HLS_FMP4[@]}" index.m3u8)
done

# ---- HLS subtitles: WebVTT segments of 4 s, one cue each ----------------------------------------
# ffmpeg does not write a subtitle-only rendition, so playlists and segments are written here.
# Cue times are those of the presentation; the timestamp map ties cue time 0 to media time 0.
SUB_SEGMENT=4
FA_CUES=(
  "سلام، به کاویرنا خوش آمدید."
  "این یک ویدیوی آزمایشی برای پخش‌کننده است."
  "زیرنویس فارسی از راست به چپ نمایش داده می‌شود."
  "صدای این نسخه یک بوق ساده است."
  "پایان نمونه؛ از تماشای شما سپاسگزاریم."
)
EN_CUES=(
  "Hello, welcome to Kavirna."
  "This is a test video for the player."
  "Persian subtitles are shown right to left."
  "The audio of this version is a simple tone."
  "End of the sample; thank you for watching."
)
AR_CUES=(
  "مرحبًا بكم في كافيرنا."
  "هذا فيديو تجريبي لمشغل الوسائط."
  "تظهر الترجمة العربية من اليمين إلى اليسار."
  "هذه الترجمة ملف إضافي من الخادم."
  "نهاية العرض؛ شكرًا لمشاهدتكم."
)

# Cue i runs from i*4+0.5 s to i*4+3.5 s.
cue_times() {
  local i="$1"
  printf '00:00:%02d.500 --> 00:00:%02d.500' $((i * SUB_SEGMENT)) $((i * SUB_SEGMENT + 3))
}

write_subtitles() {
  local dir="$1"; shift
  local cues=("$@") i
  mkdir -p "$dir"
  {
    printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%d\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n' "$SUB_SEGMENT"
    for i in "${!cues[@]}"; do printf '#EXTINF:%d.000000,\nseg_%03d.vtt\n' "$SUB_SEGMENT" "$i"; done
    printf '#EXT-X-ENDLIST\n'
  } >"$dir/index.m3u8"
  for i in "${!cues[@]}"; do
    printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n%s\n%s\n' "$(cue_times "$i")" "${cues[$i]}" \
      >"$dir/$(printf 'seg_%03d.vtt' "$i")"
  done
}
write_subtitles "$OUT/hls/main/subs-fa" "${FA_CUES[@]}"
write_subtitles "$OUT/hls/main/subs-en" "${EN_CUES[@]}"

# The service's extra subtitle file: a language the stream does not carry.
{
  printf 'WEBVTT\n'
  for i in "${!AR_CUES[@]}"; do printf '\n%s\n%s\n' "$(cue_times "$i")" "${AR_CUES[$i]}"; done
} >"$OUT/subtitles/extra-ar.vtt"

# ---- Master playlists ---------------------------------------------------------------------------
AUDIO_CODEC=mp4a.40.2
read -r AUDIO_PEAK AUDIO_AVG < <(
  for track in "${AUDIO[@]}"; do read -r name _ <<<"$track"; playlist_rates "$OUT/hls/main/$name"; done |
    awk '$1 > peak { peak = $1 } $2 > avg { avg = $2 } END { print peak, avg }'
)

write_master() {
  local file="$1"
  {
    printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-INDEPENDENT-SEGMENTS\n\n'
    printf '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="audio-fa/index.m3u8"\n'
    printf '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="2",URI="audio-en/index.m3u8"\n'
    printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,FORCED=NO,URI="subs-fa/index.m3u8"\n'
    printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs-en/index.m3u8"\n'
    local rung name width height peak avg codec
    for rung in "${LADDER[@]}"; do
      read -r name width height _ <<<"$rung"
      read -r peak avg < <(playlist_rates "$OUT/hls/main/$name")
      codec=$(avc_codec "$OUT/hls/main/$name/init.mp4")
      printf '\n#EXT-X-STREAM-INF:BANDWIDTH=%d,AVERAGE-BANDWIDTH=%d,RESOLUTION=%dx%d,FRAME-RATE=%d.000,CODECS="%s,%s",AUDIO="aud",SUBTITLES="subs"\n%s/index.m3u8\n' \
        $((peak + AUDIO_PEAK)) $((avg + AUDIO_AVG)) "$width" "$height" "$FPS" "$codec" "$AUDIO_CODEC" "$name"
    done
  } >"$file"
}
write_master "$OUT/hls/main/master.m3u8"
write_master "$OUT/hls/long/master.m3u8"

# ---- Long title: the short presentation repeated, each pass after a discontinuity ----------------
# Every pass restarts its timestamps at 0, and players rebase on the discontinuity; the init segment is
# named again after each one so a player may re-initialise its decoder there. AAC frames do not divide
# 20 s, so an audio pass is a few milliseconds longer than a video pass; its durations are scaled to the
# video's, otherwise the passes drift apart in the playlists and a seek lands audio and video in
# different passes (a player then waits for timestamps of a pass it never loads).
write_long_playlist() {
  local name="$1" src="$OUT/hls/main/$1" dst="$OUT/hls/long/$1"
  mkdir -p "$dst"
  awk -v repeats="$LONG_REPEATS" -v pass_seconds="$DURATION" -v prefix="../../main/$name/" '
    BEGIN { n = 0 }
    /^#EXT-X-ENDLIST/ { next }
    /^#EXT-X-MAP:/ { map = $0; sub(/URI="/, "URI=\"" prefix, map); next }
    /^#EXTM3U/ || /^#EXT-X-VERSION/ || /^#EXT-X-TARGETDURATION/ || /^#EXT-X-MEDIA-SEQUENCE/ ||
      /^#EXT-X-PLAYLIST-TYPE/ || /^#EXT-X-INDEPENDENT-SEGMENTS/ { head = head $0 "\n"; next }
    /^#EXTINF:/ { d = $0; sub(/^#EXTINF:/, "", d); sub(/,.*$/, "", d); durations[n] = d + 0; total += d; next }
    /^[^#]/ && NF { uris[n++] = prefix $0; next }
    END {
      scale = pass_seconds / total
      printf "%s", head
      for (pass = 0; pass < repeats; pass++) {
        if (pass > 0) print "#EXT-X-DISCONTINUITY"
        if (map != "") print map
        for (i = 0; i < n; i++) printf "#EXTINF:%.6f,\n%s\n", durations[i] * scale, uris[i]
      }
      print "#EXT-X-ENDLIST"
    }
  ' "$src/index.m3u8" >"$dst/index.m3u8"
}
for rung in "${LADDER[@]}"; do read -r name _ <<<"$rung"; write_long_playlist "$name"; done
for track in "${AUDIO[@]}"; do read -r name _ <<<"$track"; write_long_playlist "$name"; done
write_long_playlist subs-fa
write_long_playlist subs-en

# ---- Progressive MP4 ----------------------------------------------------------------------------
ff -f lavfi -i "testsrc2=size=854x480:rate=$FPS:duration=$DURATION" \
  -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=48000:duration=$DURATION" \
  -vf "$(pattern_filter "MP4 480p" 480)" "${X264_COMMON[@]}" -profile:v main -level 3.0 \
  -b:v 400k -maxrate 440k -bufsize 800k -c:a aac -b:a 64k -ac 2 -flags:a +bitexact \
  -movflags +faststart "${BITEXACT[@]}" "$OUT/mp4/main.mp4"

# ---- DASH (both renditions 16:9: the muxer wants one aspect ratio per adaptation set) ---------
(cd "$OUT/dash" && ff -f lavfi -i "testsrc2=size=640x360:rate=$FPS:duration=$DURATION" \
  -f lavfi -i "testsrc2=size=960x540:rate=$FPS:duration=$DURATION" \
  -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=48000:duration=$DURATION" \
  -filter_complex "[0:v]$(pattern_filter "DASH 360p" 360)[v0];[1:v]$(pattern_filter "DASH 540p" 540)[v1]" \
  -map '[v0]' -map '[v1]' -map 2:a "${X264_COMMON[@]}" -profile:v main -level 3.1 \
  -b:v:0 250k -maxrate:v:0 275k -bufsize:v:0 500k -b:v:1 400k -maxrate:v:1 440k -bufsize:v:1 800k \
  -c:a aac -b:a 64k -ac 2 -flags:a +bitexact "${BITEXACT[@]}" \
  -f dash -seg_duration 2 -use_template 1 -use_timeline 1 -adaptation_sets "id=0,streams=v id=1,streams=a" \
  -init_seg_name 'init-$RepresentationID$.m4s' -media_seg_name 'chunk-$RepresentationID$-$Number%05d$.m4s' \
  main.mpd)

du -sh "$OUT"/hls/main "$OUT"/hls/long "$OUT"/mp4 "$OUT"/dash "$OUT"/subtitles
du -sh "$OUT"
