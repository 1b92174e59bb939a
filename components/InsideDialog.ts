import { createContext } from 'react';

/** True within a sheet or dialog: what opens there opens inside it, not as a second one over it. */
export const InsideDialog = createContext(false);
