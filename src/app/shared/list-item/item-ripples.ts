/** Material rows ripple where they are touched; iOS rows only darken. Ionic names its mode on the page's root. */
export const ITEM_RIPPLES = typeof document !== 'undefined' && document.documentElement.getAttribute('mode') !== 'ios';
