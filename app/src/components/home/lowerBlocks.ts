// The home tab's blocks below its first screen, loaded as one piece once the first screen is painted.
export { default as CalculatorBanner } from './CalculatorBanner.vue';
export { default as FeaturedEstates } from './FeaturedEstates.vue';
export { default as FilingFooter } from './FilingFooter.vue';
export { default as ThemeStrip } from './ThemeStrip.vue';
