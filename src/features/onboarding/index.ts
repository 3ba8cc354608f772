export { OnboardingGate, preloadOnboardingGate } from './onboarding_gate';
