#!/bin/sh
# Speaks the chat room's sample voice message and encodes it as a small mono MP3 in uploads/,
# where the server serves it with the pictures. Needs Debian's espeak-ng and lame.
# Run: sh store-server/scripts/makeVoiceSample.sh
set -eu

here=$(dirname "$0")
out="$here/../uploads/voice-sample.mp3"
wav=$(mktemp --suffix=.wav)
trap 'rm -f "$wav"' EXIT

sentence="Hello, this is Corvina. Your order is packed and on its way to you."

# 22050 Hz mono speech from espeak-ng, then a constant 32 kbit/s mono MP3.
espeak-ng -v en-us -s 150 -w "$wav" "$sentence"
lame --quiet -m m -b 32 "$wav" "$out"
echo "wrote $out"
