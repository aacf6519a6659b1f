// The browser's lists move their render window in InteractionManager tasks,
// which react-native-web runs in idle periods. A busy page can go seconds
// without one, and a list scrolled to its end meanwhile never asks for more
// (its end is only checked again on the next scroll). With a deadline the tasks
// run on a timer, as the devices' lists do.
import { InteractionManager } from 'react-native';

/** How long queued tasks run before the rest wait for the next timer. */
const TASK_SLICE_MS = 16;

export function installListScheduling(): void {
  InteractionManager.setDeadline(TASK_SLICE_MS);
}
