#!/bin/sh
# Synthesises Velmora's three short sounds with sox (Debian package "sox").
# Run: sh retailer_velmora/tools/make_sounds.sh
set -eu
out="$(dirname "$0")/../assets/target"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
fmt="-r 22050 -c 1 -b 16"

# Scratching: band-passed noise with a fast flutter.
sox -n $fmt "$out/audio_scratch.wav" synth 0.7 pinknoise band 2600 1800 tremolo 14 90 fade q 0.03 0.7 0.12 gain -4

# Sparkle: a quick rising arpeggio of bell-like tones with a little echo.
i=0
for f in 1568 1976 2349 3136; do
  sox -n $fmt "$tmp/s$i.wav" synth 0.09 sine $f fade q 0.005 0.09 0.07 gain -9
  i=$((i + 1))
done
sox "$tmp/s0.wav" "$tmp/s1.wav" "$tmp/s2.wav" "$tmp/s3.wav" "$out/audio_sparkle.wav" pad 0 0.35 echo 0.8 0.7 60 0.35

# Tada: two short pick-ups and a held major chord.
sox -n $fmt "$tmp/t0.wav" synth 0.12 square 523.25 fade q 0.005 0.12 0.03 gain -16
sox -n $fmt "$tmp/t1.wav" synth 0.12 square 659.25 fade q 0.005 0.12 0.03 gain -16
sox -n $fmt "$tmp/c1.wav" synth 0.9 sawtooth 523.25 fade q 0.01 0.9 0.5 gain -20
sox -n $fmt "$tmp/c2.wav" synth 0.9 sawtooth 659.25 fade q 0.01 0.9 0.5 gain -20
sox -n $fmt "$tmp/c3.wav" synth 0.9 sawtooth 783.99 fade q 0.01 0.9 0.5 gain -20
sox -m "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/c3.wav" "$tmp/chord.wav" lowpass 3000
sox "$tmp/t0.wav" "$tmp/t1.wav" "$tmp/chord.wav" "$out/audio_tada.wav" norm -3
