// The font family of the app's text, for drawings that do not take it from the
// platform by themselves. In the browser a Text is drawn in react-native-web's
// system font stack, while SVG text would take the page's default, a serif.

export const APP_FONT_FAMILY: string | undefined = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
