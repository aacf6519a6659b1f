import { createContext } from 'react';

// Whether the stored identity has been read: a screen opened by its own address
// on a fresh load must not take the user for logged out before then.
export const IdentityReadContext = createContext(true);
