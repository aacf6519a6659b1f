// The font family of the app's text, for drawings that do not take it from the
// platform by themselves. On a device SVG text gets the system font, as every
// Text does.

export const APP_FONT_FAMILY: string | undefined = undefined;
