import { createContext } from 'react';

// Called once the first screen is up and the page has time to spare: start-up
// work that no screen is waiting for (opening the local stores) begins then,
// rather than competing with the first screen's own code and data.
export const FirstScreenSettledContext = createContext<() => void>(() => {});
