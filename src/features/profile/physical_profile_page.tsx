/** Placeholder until the profile page lands. */
export function PhysicalProfilePage({ fromOnboarding }: { fromOnboarding: boolean }) {
  return <main data-from-onboarding={fromOnboarding}>Mon avatar</main>;
}
