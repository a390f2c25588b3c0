export declare function installPlatform(): void;
