/** Replaced at build time by the "define" option of the build. */
declare const HR_API_URL: string;
