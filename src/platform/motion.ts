import { readonly, ref } from 'vue';

// Whether the user asked the system for less motion; follows the setting while the app runs.
// The style sheet stops what CSS moves; parts moved by script (the kit's notice bar and
// banner) read this and stand still.
const query =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
const still = ref(query?.matches ?? false);
query?.addEventListener?.('change', (e) => {
  still.value = e.matches;
});

export const reducedMotion = readonly(still);
