export declare function mapsLinkFor(latitude: number, longitude: number): string;
