export const environment = {
  production: false,
  // Base URL of the HR web API, set at build time (see scripts/build.ts).
  apiBaseUrl: HR_API_URL,
};
