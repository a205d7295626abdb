// The colours code hands to the kit and the platform (theme variables, bars, modal buttons). The sheets take
// theirs from palette.css, which holds the same background and accent.
export const palette = {
  background: '#0F0F23',
  backgroundRaised: '#1A1A35',
  accent: '#8B5CF6',
  tabText: 'rgba(167, 139, 250, 0.4)',
  tabTextSelected: '#FFFFFF',
  modalConfirm: '#6C5CE7',
  /** The product marks' close question: the marks' red and the protection bar's purple. */
  markConfirm: '#e74c3c',
  markCancel: '#9b59b6',
} as const
