import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The reference the application's first screen is timed against: React and nothing else.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>Page vide</p>
  </StrictMode>,
);
