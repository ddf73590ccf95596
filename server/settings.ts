/*
 * Turns environment variables into one checked Settings object. readSettings finds the definition
 * of each variable by name, takes the environment's text or else the default, and checks that
 * value by itself. Only then does it compare settings with one another, since those checks need
 * numbers and absolute paths. The first check that fails throws, so a caller gets a complete
 * object or a single problem to report.
 */
import path from 'node:path';

/** Everything the server can be told through the environment. */
export interface Settings {
  port: number;
  host: string;
  /**
   * Absolute, like staticDir: readSettings resolves both, and checkStaticDir compares them in that
   * form.
   */
  dbPath: string;
  staticDir: string;
  demoUser: string;
  demoPassword: string;
  departments: number;
  employees: number;
  bigDepartmentSize: number;
  loginMaxFailures: number;
  loginMaxDelaySeconds: number;
  maxPendingRequests: number;
  maxPendingSignIns: number;
  stopSeconds: number;
  allowedHosts: string[];
}

/**
 * A class of its own, so main.ts can tell a wrong setting, shown as its message alone with exit
 * code 2, from other errors.
 */
export class SettingsError extends Error {}

/** The folder that holds package.json; relative paths in settings start here. */
export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
/** The server's own files, which are never served. */
export const SERVER_ROOT = import.meta.dirname;

/**
 * Both ends are allowed values.
 */
interface IntegerRange {
  min: number;
  max: number;
}

/**
 * The default is text, like an environment value, and passes through the same checks.
 */
interface SettingDefinition {
  name: string;
  default: string;
  meaning: string;
  /**
   * Required for a setting that readSettings reads with int(), because integerValue uses it
   * without testing for it.
   */
  integer?: IntegerRange;
  /** May be left empty. */
  optional?: boolean;
}

/** Names, defaults and meanings; server/README.md shows the same table. */
export const SETTING_DEFINITIONS: readonly SettingDefinition[] = [
  {
    name: 'HR_PORT',
    default: '8080',
    meaning: 'TCP port to listen on (0 picks a free one)',
    integer: { min: 0, max: 65535 },
  },
  { name: 'HR_HOST', default: '127.0.0.1', meaning: 'address to listen on' },
  {
    name: 'HR_DB',
    default: 'server/data/hr.sqlite',
    meaning: 'SQLite database file, created and seeded on first start',
  },
  { name: 'HR_STATIC_DIR', default: 'www', meaning: 'folder of the built app served at /' },
  { name: 'HR_DEMO_USER', default: 'demo', meaning: 'user name of the demo account' },
  {
    name: 'HR_DEMO_PASSWORD',
    default: 'demo1234',
    meaning: 'password of the demo account (stored hashed; rewritten only when it changes)',
  },
  {
    name: 'HR_DEPARTMENTS',
    default: '12',
    meaning: 'number of departments in the base data',
    integer: { min: 2, max: 500 },
  },
  {
    name: 'HR_EMPLOYEES',
    default: '300',
    meaning: 'number of employees in the base data (at least 3 per department)',
    integer: { min: 6, max: 1_000_000 },
  },
  {
    name: 'HR_BIG_DEPARTMENT_SIZE',
    default: '0',
    meaning: 'when > 0, an extra department "Operations (Large)" with this many employees',
    integer: { min: 0, max: 1_000_000 },
  },
  {
    name: 'HR_LOGIN_MAX_FAILURES',
    default: '5',
    meaning: 'failed sign-ins per user name, and per client address, before further attempts are delayed',
    integer: { min: 1, max: 1000 },
  },
  {
    name: 'HR_LOGIN_MAX_DELAY_SECONDS',
    default: '30',
    meaning: 'longest delay between sign-in attempts (it doubles from 1 s with each further failure)',
    // A waiting sign-in sends nothing; past a minute its connection counts as stalled.
    integer: { min: 1, max: 60 },
  },
  {
    name: 'HR_MAX_PENDING',
    default: '256',
    meaning: 'requests in progress at once, sign-ins aside; past this the server answers 503 with Retry-After',
    integer: { min: 1, max: 100_000 },
  },
  {
    name: 'HR_MAX_PENDING_SIGN_INS',
    default: '1024',
    meaning: 'sign-ins waiting their turn at once, from all addresses; past this, see "Sign-in" below',
    integer: { min: 1, max: 100_000 },
  },
  {
    name: 'HR_STOP_SECONDS',
    default: '5',
    meaning: 'on SIGTERM or SIGINT, how long replies in flight may take before the server exits',
    integer: { min: 0, max: 600 },
  },
  {
    name: 'HR_ALLOWED_HOSTS',
    default: '',
    meaning: 'host names (comma-separated) the server answers to, beside IP addresses and localhost',
    optional: true,
  },
];

/**
 * The shape of process.env, so a plain object can be passed to readSettings instead.
 */
type Env = Readonly<Record<string, string | undefined>>;

function rawValue(env: Env, definition: SettingDefinition): string {
  const value = env[definition.name];
  // An empty variable counts as unset: `HR_PORT=` gives 8080. One holding only spaces is not empty
  // and is left for the callers to judge.
  return value === undefined || value === '' ? definition.default : value;
}

/**
 * Spaces around the number are dropped, so " 8080 " gives 8080. For HR_PORT, "-1" and "80.5" fail
 * the digit test, while "70000" passes it and fails the range.
 */
function integerValue(env: Env, definition: SettingDefinition): number {
  const text = rawValue(env, definition).trim();
  const range = definition.integer!;
  // Number('') is 0 and Number('1e3') is 1000: accept plain digits only.
  if (!/^\d+$/.test(text) || Number(text) < range.min || Number(text) > range.max) {
    // The message quotes the text before trimming, as it was set.
    throw new SettingsError(
      `${definition.name} must be a whole number from ${range.min} to ${range.max}, got "${rawValue(env, definition)}"`,
    );
  }
  return Number(text);
}

function textValue(env: Env, definition: SettingDefinition): string {
  const value = rawValue(env, definition);
  // Trimmed for this test only. The value is returned as given, so a password keeps the spaces
  // around it.
  if (value.trim() === '' && !definition.optional) {
    throw new SettingsError(`${definition.name} must not be blank`);
  }
  return value;
}

function definition(name: string): SettingDefinition {
  const found = SETTING_DEFINITIONS.find((d) => d.name === name);
  // A plain Error, not a SettingsError: a name missing from the table is a mistake in the code,
  // not in the environment.
  if (!found) throw new Error(`unknown setting ${name}`);
  return found;
}

/** Reads and checks the settings; throws SettingsError with a message fit for the console. */
export function readSettings(env: Env = process.env): Settings {
  const int = (name: string) => integerValue(env, definition(name));
  const text = (name: string) => textValue(env, definition(name));
  // Properties are evaluated from top to bottom, so with several bad values the topmost is
  // reported. path.resolve puts a relative path under PROJECT_ROOT, whatever the working
  // directory, and keeps an absolute one. In the host list blank items are dropped: "a, ,b" gives
  // a and b.
  const settings: Settings = {
    port: int('HR_PORT'),
    host: text('HR_HOST'),
    dbPath: path.resolve(PROJECT_ROOT, text('HR_DB')),
    staticDir: path.resolve(PROJECT_ROOT, text('HR_STATIC_DIR')),
    demoUser: text('HR_DEMO_USER'),
    demoPassword: text('HR_DEMO_PASSWORD'),
    departments: int('HR_DEPARTMENTS'),
    employees: int('HR_EMPLOYEES'),
    bigDepartmentSize: int('HR_BIG_DEPARTMENT_SIZE'),
    loginMaxFailures: int('HR_LOGIN_MAX_FAILURES'),
    loginMaxDelaySeconds: int('HR_LOGIN_MAX_DELAY_SECONDS'),
    maxPendingRequests: int('HR_MAX_PENDING'),
    maxPendingSignIns: int('HR_MAX_PENDING_SIGN_INS'),
    stopSeconds: int('HR_STOP_SECONDS'),
    allowedHosts: text('HR_ALLOWED_HOSTS')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  };
  // Every department needs someone in, someone gone out and someone absent.
  if (settings.employees < settings.departments * 3) {
    // Each number can be within its own range and still fail here: with 300 employees, 100
    // departments pass (300 needed) and 101 do not (303 needed). The extra large department is not
    // counted.
    throw new SettingsError(
      `HR_EMPLOYEES (${settings.employees}) must be at least 3 × HR_DEPARTMENTS (${settings.departments * 3})`,
    );
  }
  if (settings.demoUser.length > 64) {
    throw new SettingsError('HR_DEMO_USER must be at most 64 characters');
  }
  // Comes after the paths are resolved, as it compares absolute ones.
  checkStaticDir(settings);
  return settings;
}

/**
 * True for the folder itself (an empty relative path) and for what lies below it. From /app/www,
 * /app/www/x gives "x" and is within; /app/server gives "../server" and is not. On Windows a path
 * on another drive comes back absolute, hence the last test.
 */
const isWithin = (folder: string, file: string) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** A static folder that would hand out the database (salt and hash included) or the server's source is refused. */
function checkStaticDir({ staticDir, dbPath }: Settings): void {
  // The defaults pass: from www the database is at ../server/data/hr.sqlite.
  if (isWithin(staticDir, dbPath)) {
    throw new SettingsError(
      `HR_STATIC_DIR (${staticDir}) holds the database file HR_DB (${dbPath}): point it at the built app`,
    );
  }
  // Tested both ways: a static folder above the server's would include its source, and one inside
  // it, such as server/data, would be part of it.
  if (isWithin(staticDir, SERVER_ROOT) || isWithin(SERVER_ROOT, staticDir)) {
    throw new SettingsError(`HR_STATIC_DIR (${staticDir}) holds the server's own files: point it at the built app`);
  }
}
