/** The family the web build declares the icon font under (scripts/buildWeb.ts). */
export const ICON_FONT_FAMILY = 'material';
