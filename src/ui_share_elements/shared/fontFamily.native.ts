// Calibri is not bundled with the app; on phones the system font stands in.
export const brandFontFamily: string | undefined = undefined;
