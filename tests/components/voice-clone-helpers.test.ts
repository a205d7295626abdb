/*
 * Checks stateless helpers with tables of inputs and expected results: text for sizes, names and
 * durations, the sample file filter, and the two steps of a swipe, where swipeOffset turns a
 * finger move into a row offset and snapOffset picks the resting position.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, getFileName, getFileNameWithoutExt, isSampleFileName } from '@/components/scene-upload/voice-clone-files'
import { snapOffset, swipeOffset } from '@/components/scene-upload/voice-clone-samples'
import { formatTrackDuration } from '@/components/scene-upload/voice-clone-tracks'

describe('formatFileSize', () => {
  // The unit is chosen before rounding, so one byte under 1 MB is 1023.999 KB and reads "1024 KB".
  // GB is the largest unit, hence "2048 GB".
  it.each([
    [0, '0 B'],
    [undefined, '0 B'],
    [null, '0 B'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1100, '1.07 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [5 * 1024 * 1024 + 1024 * 1024 * 0.25, '5.25 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [2048 * 1024 ** 3, '2048 GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('file names', () => {
  // Only the last ending is cut: "archive.tar.gz" keeps ".tar".
  it.each([
    ['/storage/emulated/0/Music/ZantuVoice/voice.mp3', 'voice.mp3', 'voice'],
    ['/a/b/archive.tar.gz', 'archive.tar.gz', 'archive.tar'],
    ['/a/b/noext', 'noext', 'noext'],
    ['plain.wav', 'plain.wav', 'plain'],
    ['/a/b/', '', ''],
    ['', '', ''],
  ])('%s: name %s, without ending %s', (path, name, bare) => {
    expect(getFileName(path)).toBe(name)
    expect(getFileNameWithoutExt(name)).toBe(bare)
  })

  it('a non-text path has no name', () => {
    expect(getFileName(undefined)).toBe('')
    expect(getFileName(42)).toBe('')
  })

  it.each([
    ['a.mp3', true],
    ['A.WAV', true],
    ['b.Flac', true],
    ['c.aac', false],
    ['mp3', false],
    ['d.mp3.txt', false],
  ])('%s is a sample file: %s', (name, sample) => {
    expect(isSampleFileName(name)).toBe(sample)
  })
})

describe('track duration', () => {
  // Zero counts as unknown, just like a missing duration.
  it.each([
    [12.345, '12.3s'],
    [59.96, '60.0s'],
    [3, '3.0s'],
    [0, '未知'],
    [undefined, '未知'],
  ])('%s reads %s', (duration, text) => {
    expect(formatTrackDuration(duration)).toBe(text)
  })
})

describe('swipe', () => {
  // Null means the move is not a sideways swipe, which differs from offset 0. At dx -30, a dy of
  // 30 either way already gives null.
  it.each([
    ['left beyond the start distance', -30, 5, -30],
    ['left, exactly 10 px', -10, 0, null],
    ['left, 11 px', -11, 0, -11],
    ['far left, held at -80', -200, 10, -80],
    ['right', 50, 0, 0],
    ['more vertical than sideways', -30, 31, null],
    ['as vertical as sideways', -30, -30, null],
  ])('a move %s gives %s', (_label, dx, dy, offset) => {
    expect(swipeOffset(dx, dy)).toBe(offset)
  })

  // The halfway point -40 still closes; -41 opens fully to -80.
  it.each([
    [-80, -80],
    [-41, -80],
    [-40, 0],
    [-10, 0],
    [0, 0],
  ])('a row at %s snaps to %s', (offset, rest) => {
    expect(snapOffset(offset)).toBe(rest)
  })
})
