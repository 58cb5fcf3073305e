#!/bin/sh
# Speaks the chat room's sample voice message and encodes it as a small mono MP3 in uploads/,
# where the server serves it with the pictures. The recording lasts exactly as long as the
# bubble's band runs (16 s): the speech, then silence up to that length.
# Needs Debian's espeak-ng, sox and lame. Run: sh store-server/scripts/makeVoiceSample.sh
set -eu

here=$(dirname "$0")
out="$here/../uploads/voice-sample.mp3"
seconds=16
speech=$(mktemp --suffix=.wav)
wav=$(mktemp --suffix=.wav)
trap 'rm -f "$speech" "$wav"' EXIT

sentence="Hello, this is Corvina. Your order is packed and on its way to you. \
The courier will call you before arriving, so please keep your phone nearby. \
If anything is unclear, just reply to this message. Thank you for shopping with us."

# 22050 Hz mono speech from espeak-ng, silence after it up to the band's length (counted in
# samples, so the length is exact), then a constant 32 kbit/s mono MP3.
espeak-ng -v en-us -s 150 -w "$speech" "$sentence"
samples=$(soxi -s "$speech")
rate=$(soxi -r "$speech")
silence=$((seconds * rate - samples))
if [ "$silence" -lt 0 ]; then
  echo "the speech is longer than ${seconds}s" >&2
  exit 1
fi
sox "$speech" "$wav" pad "0" "${silence}s"
lame --quiet -m m -b 32 "$wav" "$out"
echo "wrote $out ($(soxi -D "$wav")s)"
