// A state update drawn at once. On a device a screen's code is in the bundle,
// so nothing is waited for and the update goes as any other.

export function drawAtOnce(update: () => void): void {
  update();
}
