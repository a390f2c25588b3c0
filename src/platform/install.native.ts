// Installs this platform's binding of every port. One line per facility.
export function installPlatform(): void {}
