export declare function inNextStartPart(part: () => void): void;
