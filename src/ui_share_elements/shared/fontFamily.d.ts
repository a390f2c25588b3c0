export declare const brandFontFamily: string | undefined;
