// Fixed colours of the home tab, independent of the configured theme.
export const ACCENT = '#FF9920';
export const TITLE_COLOR = '#D35400';
