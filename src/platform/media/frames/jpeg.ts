// How frames are encoded as JPEG.

/** Enough detail to place marks on small product features; a 720p frame comes to some 50 to 150 KB. */
export const JPEG_QUALITY = 0.85
