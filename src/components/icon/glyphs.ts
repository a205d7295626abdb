// The console's glyphs by the names the pages use: our own line drawings on a 24 × 24 grid
// (stroke in the current colour), so no icon font is loaded.

export const glyphs: Readonly<Record<string, string>> = {
  // order / list with lines
  dingdan: 'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM8.5 8h7M8.5 12h7M8.5 16h4',
  // wallet awaiting payment
  daifukuan: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7zM3 7l12-4 1.5 4M16 13.5h2',
  // parcel awaiting receipt / a booking
  daishouhuo: 'M12 3l8 4.5v9L12 21l-8-4.5v-9L12 3zM4 7.5l8 4.5 8-4.5M12 12v9',
  add: 'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zM12 8.5v7M8.5 12h7',
  // team
  tuandui: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M16 4.5a3 3 0 0 1 0 6M18 14c1.8.8 3 2.9 3 6',
  // coupon
  youhuiquan: 'M3 7a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7zM14 6v2.5M14 11v2M14 15.5V18',
  // report chart
  zhibozhong: 'M4 20h16M6.5 16v-5M11 16V7M15.5 16v-7M20 16V4',
  // after-sales
  shouhou: 'M4 12a8 8 0 1 0 2.5-5.8M4 4v4h4M12 8v4l3 2',
  // settings
  shezhi1:
    'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 2.5l2 2.2 3-.4.7 2.9 2.6 1.6-1.2 2.7 1.2 2.7-2.6 1.6-.7 2.9-3-.4-2 2.2-2-2.2-3 .4-.7-2.9L3.7 16l1.2-2.7L3.7 10.6l2.6-1.6.7-2.9 3 .4 2-2.2z',
  // staff member
  'sy-yh': 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4.4 3.6-8 8-8s8 3.6 8 8',
  // purse (top-up)
  qiandai: 'M9 3h6l-1.5 3h-3L9 3zM10.5 6C6 9 4 13 4 16a5 5 0 0 0 5 5h6a5 5 0 0 0 5-5c0-3-2-7-6.5-10M10 14h4M12 12v5',
  // points
  jifen: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7l1.5 3.1 3.4.5-2.5 2.4.6 3.4L12 14.8l-3 1.6.6-3.4-2.5-2.4 3.4-.5L12 7z',
  // scan frame
  saoma: 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
  // collect money
  shoukuan: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8.5 7.5 12 11l3.5-3.5M12 11v6.5M9 12.5h6M9 15.5h6',
}

/** The glyph's drawing; a name we do not draw gets a plain dot, so a missing one is seen, not blank. */
export function glyphPath(name: string): string {
  return glyphs[name] ?? 'M12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4z'
}
