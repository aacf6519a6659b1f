// The devices' lists already move their render window on a timer.
export function installListScheduling(): void {}
