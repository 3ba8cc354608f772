import { createContext } from 'react';

/** The screen a component is drawn in: its route's id and whether it is the top of the stack. */
export const RouteContext = createContext<{ id: number; isCurrent: boolean } | null>(null);
