/** How much larger than the design the user wants text (1 is the design's size). */
export declare function userFontScale(): number;
