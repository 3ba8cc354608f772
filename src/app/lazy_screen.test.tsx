/*
 * Checks that a failed screen import ends in an error message with a retry button.
 */
import { render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { LazyScreen } from './lazy_screen';

it('a screen whose code cannot be loaded shows a message, not a blank application', async () => {
  const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  // React logs errors caught by a boundary; this keeps the expected one out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <LazyScreen>
      <Missing />
    </LazyScreen>,
  );
  expect(await screen.findByRole('heading', { name: 'Écran indisponible' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
});
