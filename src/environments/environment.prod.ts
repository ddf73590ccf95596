/**
 * Settings with production on, the flag main.ts tests before enableProdMode.
 */
export const environment = {
  production: true,
  apiBaseUrl: HR_API_URL,
};
