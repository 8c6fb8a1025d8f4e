/** How long after a first press of the back key on the home or login screen a second one quits. */
export const EXIT_WINDOW_MS = 2000;
