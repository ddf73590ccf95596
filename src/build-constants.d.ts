/** Replaced at build time by the "define" option of the build. */
declare const HR_API_URL: string;
declare const HR_WORKDAY_START: string;
declare const HR_REFRESH_SECONDS: number;
/** Where the login screen's logo lies; the build names it after its content. */
declare const LOGIN_LOGO: string;
/** Where the dashboard's picture lies; the build names it after its content. */
declare const DASHBOARD_BACKGROUND: string;
