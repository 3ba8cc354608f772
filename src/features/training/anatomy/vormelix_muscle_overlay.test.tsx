/*
 * Taps the rendered overlay at fractions of a 496 by 793 picture and collects the groups it
 * reports, on the front and then on the back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VormelixMuscleOverlay } from './vormelix_muscle_overlay';

describe('VormelixMuscleOverlay', () => {
  it('reports the group under a tap, following the current side, and nothing off the body', () => {
    const chosen: string[] = [];
    const props = { width: 496, height: 793, isFemale: false, onMuscleSelected: (group: string) => chosen.push(group) };
    const { rerender } = render(<VormelixMuscleOverlay {...props} backView={false} />);
    const overlay = screen.getByTestId('muscle-overlay');
    fireEvent.click(overlay, { clientX: 0.42 * 496, clientY: 0.293 * 793 });
    // This point must hit no group: the callback stays silent, so three taps leave two entries in
    // the list.
    fireEvent.click(overlay, { clientX: 0.5 * 496, clientY: 0.1 * 793 });
    rerender(<VormelixMuscleOverlay {...props} backView />);
    fireEvent.click(overlay, { clientX: 0.42 * 496, clientY: 0.293 * 793 });
    expect(chosen).toEqual(['Pectoraux', 'Dos']);
  });
});
