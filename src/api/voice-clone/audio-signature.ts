// Whether a file's first bytes are those of an audio file (WAV, MP3, FLAC, Ogg or M4A).

/** How many leading bytes `isAudioHeader` looks at. */
export const AUDIO_HEADER_BYTES = 12

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

export function isAudioHeader(bytes: Uint8Array): boolean {
  if ((ascii(bytes, 0, 'RIFF') || ascii(bytes, 0, 'RF64')) && ascii(bytes, 8, 'WAVE')) return true
  if (ascii(bytes, 0, 'fLaC') || ascii(bytes, 0, 'OggS') || ascii(bytes, 0, 'ID3')) return true
  // MP3 (and ADTS) frames start with an 11-bit sync word.
  if (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0) return true
  // M4A: an ISO media file, "ftyp" box first.
  return ascii(bytes, 4, 'ftyp')
}
