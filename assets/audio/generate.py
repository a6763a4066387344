#!/usr/bin/env python3
"""Synthesises the eight background tracks as seamless loops and encodes them with ffmpeg.

Every track is built on a circle of LOOP seconds: events that ring past the end wrap
round to the start, filters run twice round the circle so their state at the end is
their state at the start, and every modulation has a period that divides the loop.
The last sample therefore leads straight into the first. Needs numpy, scipy, ffmpeg.

    python3 assets/audio/generate.py            # writes assets/audio/*.mp3
"""
import os
import subprocess
import sys
import tempfile
import wave

import numpy as np
from scipy.signal import butter, lfilter

RATE = 44100
LOOP = 20.0  # seconds
N = int(RATE * LOOP)
T = np.arange(N) / RATE
HERE = os.path.dirname(os.path.abspath(__file__))


def rng(name):
    return np.random.default_rng(sum(map(ord, name)))


def cyc(period):
    """A phase that completes a whole number of turns in the loop, near `period` seconds each."""
    turns = max(1, round(LOOP / period))
    return 2 * np.pi * turns * T / LOOP


def tone(freq):
    """A sine whose frequency is nudged so it fits the loop exactly."""
    turns = max(1, round(freq * LOOP))
    return np.sin(2 * np.pi * turns * T / LOOP)


def circular_filter(x, b, a):
    """Filters x as if it repeated for ever: run twice round, keep the second lap."""
    return lfilter(b, a, np.concatenate([x, x]))[N:]


def lowpass(x, hz, order=2):
    b, a = butter(order, hz / (RATE / 2), 'low')
    return circular_filter(x, b, a)


def bandpass(x, lo, hi, order=2):
    b, a = butter(order, [lo / (RATE / 2), hi / (RATE / 2)], 'band')
    return circular_filter(x, b, a)


def place(out, sound, at):
    """Adds `sound` starting at `at` seconds, wrapping past the end to the start."""
    start = int(at * RATE) % N
    idx = (start + np.arange(len(sound))) % N
    np.add.at(out, idx, sound)


def decay(seconds, tau):
    t = np.arange(int(seconds * RATE)) / RATE
    attack = np.minimum(1.0, t / 0.004)
    return t, attack * np.exp(-t / tau)


def loon():
    r = rng('loon')
    water = lowpass(r.standard_normal(N), 500) * (0.5 + 0.2 * np.sin(cyc(5)))
    out = 0.15 * water / np.abs(water).max()
    calls = np.zeros(N)
    for at, base in [(1.0, 620), (8.5, 540), (13.0, 660)]:
        t = np.arange(int(3.2 * RATE)) / RATE
        # The wail: a rise, a long held note with a slow vibrato, a fall.
        glide = base * (1 + 0.45 * np.clip(t / 0.5, 0, 1) - 0.2 * np.clip((t - 2.4) / 0.8, 0, 1))
        freq = glide * (1 + 0.012 * np.sin(2 * np.pi * 5.5 * t))
        phase = 2 * np.pi * np.cumsum(freq) / RATE
        env = np.clip(t / 0.25, 0, 1) * np.clip((3.2 - t) / 0.6, 0, 1)
        voice = env * (np.sin(phase) + 0.3 * np.sin(2 * phase) + 0.1 * np.sin(3 * phase))
        place(calls, voice, at)
    # Distant echoes off the far shore.
    wet = calls.copy()
    for delay, gain in [(0.37, 0.45), (0.81, 0.3), (1.6, 0.18)]:
        wet += gain * np.roll(calls, int(delay * RATE))
    return out + 0.35 * wet / np.abs(wet).max()


def wind():
    r = rng('wind')
    noise = r.standard_normal(N)
    low = lowpass(noise, 400)
    mid = bandpass(noise, 500, 1500)
    gust = 0.55 + 0.3 * np.sin(cyc(20)) + 0.15 * np.sin(cyc(6.667) + 1.0)
    whistle = 0.5 + 0.5 * np.sin(cyc(10) + 2.0)
    sig = low / np.abs(low).max() * gust + 0.35 * mid / np.abs(mid).max() * gust * whistle
    return sig


def bowl(freq, seconds, tau):
    t, env = decay(seconds, tau)
    ratios = [1.0, 2.71, 5.15, 8.4]
    gains = [1.0, 0.5, 0.25, 0.12]
    s = sum(g * np.sin(2 * np.pi * freq * k * t) * np.exp(-t * (k - 1) * 0.6) for k, g in zip(ratios, gains))
    # The slow beating of a struck bowl.
    return env * s * (1 + 0.15 * np.sin(2 * np.pi * 3.1 * t))


def meditation():
    out = 0.18 * (tone(110) + 0.5 * tone(165) + 0.3 * tone(220)) * (0.8 + 0.2 * np.sin(cyc(10)))
    strikes = np.zeros(N)
    for at, f in [(0.0, 293.7), (5.0, 220.0), (10.0, 329.6), (15.0, 246.9)]:
        place(strikes, bowl(f, 12.0, 3.5), at)
    return out + 0.5 * strikes / np.abs(strikes).max()


def artefact():
    r = rng('artefact')
    out = np.zeros(N)
    step = LOOP / 160  # eight notes a second
    scale = [220, 247, 277, 330, 370, 440, 494, 554, 660, 740]
    for k in range(160):
        if r.random() < 0.35:
            continue
        f = scale[r.integers(len(scale))]
        t = np.arange(int(step * 0.9 * RATE)) / RATE
        square = np.sign(np.sin(2 * np.pi * f * t))
        env = np.exp(-t / 0.04)
        place(out, 0.35 * square * env, k * step)
    hum = 0.25 * tone(55) * np.sign(np.sin(cyc(2.5)))  # a gated low hum
    shimmer = 0.1 * bandpass(r.standard_normal(N), 3000, 6000) * (0.5 + 0.5 * np.sin(cyc(4)))
    sig = out + lowpass(hum, 800) + shimmer / np.abs(shimmer).max() * 0.2
    # Bit-crushed to 5 bits: the sound of old machines.
    return np.round(sig / np.abs(sig).max() * 16) / 16


def bell(freq, seconds, tau):
    t, env = decay(seconds, tau)
    partials = [(0.5, 0.6), (1.0, 1.0), (1.19, 0.5), (1.56, 0.4), (2.0, 0.3), (2.74, 0.2), (3.76, 0.1)]
    return env * sum(g * np.sin(2 * np.pi * freq * p * t) * np.exp(-t * p * 0.4) for p, g in partials)


def ringing():
    out = np.zeros(N)
    notes = [880, 1175, 988, 1319, 880, 1047, 1175, 988]
    for k, f in enumerate(notes):
        place(out, bell(f, 8.0, 2.2), k * LOOP / len(notes))
    return out + 0.08 * tone(440) * (0.5 + 0.5 * np.sin(cyc(20)))


def drum():
    r = rng('drum')
    out = np.zeros(N)
    beat = LOOP / 24  # 72 beats a minute
    for k in range(24):
        t, env = decay(0.6, 0.12)
        pitch = 55 + 60 * np.exp(-t / 0.03)
        body = np.sin(2 * np.pi * np.cumsum(pitch) / RATE)
        accent = 1.0 if k % 4 == 0 else 0.6
        place(out, accent * env * body, k * beat)
        if k % 2 == 1:  # a soft slap on the off-beat
            t2, env2 = decay(0.15, 0.03)
            place(out, 0.25 * env2 * r.standard_normal(len(t2)), k * beat + beat / 2)
    return lowpass(out, 2500)


def voices():
    # Three sung vowels in chords that change every five seconds.
    chords = [[196.0, 246.9, 293.7], [174.6, 220.0, 261.6], [164.8, 196.0, 246.9], [174.6, 220.0, 293.7]]
    out = np.zeros(N)
    seg = LOOP / len(chords)
    fade = 1.2
    for c, chord in enumerate(chords):
        length = seg + fade
        t = np.arange(int(length * RATE)) / RATE
        env = np.clip(t / fade, 0, 1) * np.clip((length - t) / fade, 0, 1)
        voice = np.zeros_like(t)
        for v, f in enumerate(chord):
            vib = 1 + 0.006 * np.sin(2 * np.pi * (4.8 + 0.4 * v) * t + v)
            phase = 2 * np.pi * np.cumsum(f * vib) / RATE
            # Harmonics weighted by the formants of "ah".
            for h in range(1, 16):
                fh = f * h
                w = sum(np.exp(-((fh - fm) / bw) ** 2) * g for fm, bw, g in [(700, 130, 1.0), (1220, 150, 0.5), (2600, 250, 0.25)])
                voice += (w + 0.02 / h) * np.sin(h * phase)
        place(out, env * voice, c * seg - fade / 2)
    air = lowpass(rng('voices').standard_normal(N), 3000) * 0.02
    return out / np.abs(out).max() + air


def drone():
    base = 55.0
    beat = 0.5 + 0.5 * np.sin(cyc(5))
    sig = (
        tone(base)
        + 0.6 * tone(base * 2)
        + 0.35 * tone(base * 3) * beat
        + 0.25 * tone(base * 1.5 + 0.25)  # a fifth, a quarter of a hertz out, beats slowly
        + 0.15 * tone(base * 4) * (1 - beat)
    )
    return lowpass(sig * (0.85 + 0.15 * np.sin(cyc(20))), 1200)


TRACKS = {
    'loon': loon,
    'wind': wind,
    'meditation': meditation,
    'artefact': artefact,
    'ringing': ringing,
    'drum': drum,
    'voices': voices,
    'drone': drone,
}


def write(name, sig):
    sig = sig - sig.mean()
    sig = 0.7 * sig / np.abs(sig).max()
    pcm = (sig * 32767).astype('<i2')
    with tempfile.TemporaryDirectory() as tmp:
        wav_path = os.path.join(tmp, name + '.wav')
        with wave.open(wav_path, 'wb') as w:
            w.setnchannels(1)
            w.setsampwidth(2)
            w.setframerate(RATE)
            w.writeframes(pcm.tobytes())
        out = os.path.join(HERE, name + '.mp3')
        subprocess.run(
            ['ffmpeg', '-v', 'error', '-y', '-i', wav_path, '-c:a', 'libmp3lame', '-b:a', '96k',
             '-metadata', f'title=Tremora {name}', '-map_metadata', '-1', out],
            check=True,
        )
    return out


def main(names):
    for name in names or TRACKS:
        path = write(name, TRACKS[name]())
        print(f'{path}: {os.path.getsize(path) // 1024} KB')


if __name__ == '__main__':
    main(sys.argv[1:])
