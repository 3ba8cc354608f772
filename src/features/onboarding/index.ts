export { OnboardingGate } from './onboarding_gate';
