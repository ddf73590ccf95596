// A refused sign-in is a 200 with [] too: only the account's own row counts as a good reply.
import { DEMO_PASSWORD, DEMO_USER } from '../driver/app.ts';

/** True for a sign-in reply that holds the employee's row, false for a refusal or anything else. */
export function isEmployeeRow(body: string): boolean {
  let rows: unknown;
  try {
    rows = JSON.parse(body);
  } catch {
    return false;
  }
  return (
    Array.isArray(rows) &&
    rows.length === 1 &&
    typeof (rows[0] as { EMPLOYEE_NAME?: unknown } | null)?.EMPLOYEE_NAME === 'string'
  );
}

/**
 * The demo account's sign-in URL under `api` and the reply it gives, checked to be the
 * employee's row: against a server with other credentials the load would measure refusals.
 */
export async function demoSignIn(
  api: string,
  user = DEMO_USER,
  password = DEMO_PASSWORD,
): Promise<{ url: string; reply: string }> {
  const url = `${api}/user_login.php?user_name=${encodeURIComponent(user)}&user_password=${encodeURIComponent(password)}`;
  const reply = await (await fetch(url, { signal: AbortSignal.timeout(10_000) })).text();
  if (!isEmployeeRow(reply)) {
    throw new Error(`signing in as "${user}" gave ${reply.slice(0, 80)}, not the employee's row`);
  }
  return { url, reply };
}
