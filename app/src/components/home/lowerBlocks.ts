/**
 * The home tab's blocks below its first screen, in one chunk: the page fetches it after its first
 * paint, so the first screen's code is all a cold start waits for.
 */
export { default as ThemeStrip } from './ThemeStrip.vue';
export { default as CalculatorBanner } from './CalculatorBanner.vue';
export { default as FeaturedEstates } from './FeaturedEstates.vue';
export { default as FilingFooter } from './FilingFooter.vue';
export { default as FloatingChatButton } from '@/components/common/FloatingChatButton.vue';
