/** Replaced at build time by the "define" option of the build. */
declare const HR_API_URL: string;
declare const HR_WORKDAY_START: string;
declare const HR_REFRESH_SECONDS: number;
