// Installs the in-memory binding of every platform port (tests, offline demo).
// Each facility adds its line here when it lands.
export function installMemoryPlatform(): void {}
