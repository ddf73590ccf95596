export const environment = {
  // The optimised build drops the framework's development checks by itself.
  production: false,
  // Base URL of the HR web API, set at build time (see scripts/build.ts).
  apiBaseUrl: HR_API_URL,
};
