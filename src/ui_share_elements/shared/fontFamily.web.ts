// Browsers that have Calibri use it; Carlito is its metric-compatible twin.
export const brandFontFamily: string | undefined = 'Calibri, Carlito, "Segoe UI", Roboto, sans-serif';
