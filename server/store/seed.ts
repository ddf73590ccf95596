/*
 * Fills the database with invented departments, designations and employees, and decides at
 * start-up whether that is needed. The size settings and version constants form one text, which is
 * compared with the one stored in the meta table; if they differ, the tables are dropped, filled
 * and stamped again in one transaction. Names, e-mails, phone numbers and photos draw from one
 * shared pseudo-random sequence, so adding or moving a draw changes the data generated after it.
 */
import { type Db, SCHEMA_VERSION, readMeta, recreateSchema, writeMeta } from './database.ts';
import { searchFold, sortKeyOf, withoutAccents } from './name-folding.ts';
import { Random } from './random.ts';
import {
  BIG_DEPARTMENT_NAME,
  DEPARTMENT_NAMES,
  DESIGNATION_NAMES,
  FIRST_NAMES_ACCENTED,
  FIRST_NAMES_PLAIN,
  LAST_NAMES_ACCENTED,
  LAST_NAMES_APOSTROPHE,
  LAST_NAMES_PLAIN,
} from './seed-names.ts';

/**
 * The big department's people come on top of employees: 300 and 50 give ids 1 to 350. A size of 0
 * leaves that department out.
 */
export interface SeedSettings {
  departments: number;
  employees: number;
  bigDepartmentSize: number;
}

const SEED = 0x5eed2024;
// Bump when the generator's output changes, so old files are rebuilt.
const GENERATOR_VERSION = 2;

/** The demo account's employee; always has a photo. */
export const DEMO_EMPLOYEE_ID = 1;
/** The one employee whose photo URL points at nothing. */
export const BROKEN_PHOTO_EMPLOYEE_ID = 5;

export function photoUrl(employeeId: number): string {
  return `/vorta_api/photos/${employeeId}.png`;
}

/**
 * Takes only what shapes the rows, so a new demo password causes no rebuild.
 */
function fingerprint(settings: SeedSettings): string {
  return JSON.stringify({
    schema: SCHEMA_VERSION,
    generator: GENERATOR_VERSION,
    seed: SEED,
    departments: settings.departments,
    employees: settings.employees,
    bigDepartmentSize: settings.bigDepartmentSize,
  });
}

/**
 * index counts from 0. Names must be unique, so past the end of the list a number is added,
 * starting at Regional Office 1.
 */
function departmentName(index: number): string {
  return DEPARTMENT_NAMES[index] ?? `Regional Office ${index - DEPARTMENT_NAMES.length + 1}`;
}

interface Person {
  name: string;
  email: string;
}

class PersonMaker {
  private readonly emails = new Set<string>();

  constructor(private readonly random: Random) {}

  make(id: number, forceApostropheAndAccent: boolean): Person {
    const r = this.random;
    const first = forceApostropheAndAccent || r.chance(0.35) ? r.pick(FIRST_NAMES_ACCENTED) : r.pick(FIRST_NAMES_PLAIN);
    // Below 0.12 gives an apostrophe name, from there to 0.42 an accented one, and the rest a
    // plain one.
    const lastRoll = r.float();
    const last =
      forceApostropheAndAccent || lastRoll < 0.12
        ? r.pick(LAST_NAMES_APOSTROPHE)
        : lastRoll < 0.42
          ? r.pick(LAST_NAMES_ACCENTED)
          : r.pick(LAST_NAMES_PLAIN);
    return { name: `${first} ${last}`, email: this.email(id, first, last) };
  }

  private email(id: number, first: string, last: string): string {
    const ascii = (text: string) => withoutAccents(text).replace(/[^A-Za-z0-9]/g, '');
    const capitalised = this.random.chance(0.4);
    let local = `${ascii(first)}.${ascii(last)}`;
    if (!capitalised) local = local.toLowerCase();
    let email = `${local}@example.com`;
    // The set holds lower-case forms, since some addresses keep their capitals: if Jo.Lee is
    // taken, a later jo.lee with id 57 becomes jo.lee57.
    if (this.emails.has(email.toLowerCase())) email = `${local}${id}@example.com`;
    this.emails.add(email.toLowerCase());
    return email;
  }
}

/** Creates the organisation from scratch; same settings, same data. */
export function generateOrganisation(db: Db, settings: SeedSettings): void {
  const random = new Random(SEED);
  const people = new PersonMaker(random);
  const insertDepartment = db.prepare(
    'INSERT INTO departments (department_id, department_name, is_base) VALUES (?, ?, ?)',
  );
  const insertDesignation = db.prepare('INSERT INTO designations (designation_id, designation_name) VALUES (?, ?)');
  const insertEmployee = db.prepare(
    `INSERT INTO employees (employee_id, employee_name, sort_key, search_name, department_id, designation_id,
       contact_no, email_address, photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const addEmployee = (id: number, departmentId: number, forceApostropheAndAccent: boolean) => {
    const person = people.make(id, forceApostropheAndAccent);
    const designationId = random.int(1, DESIGNATION_NAMES.length);
    const contact = `+44 7700 900${String(random.int(0, 999)).padStart(3, '0')}`;
    // Drawn for the two exceptions below as well, so that they do not shift the sequence for later
    // people.
    let photo: string | null = random.chance(0.15) ? null : photoUrl(id);
    if (id === DEMO_EMPLOYEE_ID) photo = photoUrl(id);
    // A path under the photo folder that nothing serves.
    if (id === BROKEN_PHOTO_EMPLOYEE_ID) photo = `/vorta_api/photos/${id}.jpg`;
    insertEmployee.run(
      id,
      person.name,
      sortKeyOf(person.name),
      searchFold(person.name),
      departmentId,
      designationId,
      contact,
      person.email,
      photo,
    );
  };

  db.transaction(() => {
    for (let i = 0; i < settings.departments; i++) insertDepartment.run(i + 1, departmentName(i), 1);
    DESIGNATION_NAMES.forEach((name, i) => insertDesignation.run(i + 1, name));

    // With 12 departments, ids 1 to 36 are dealt in turn, id 13 landing in department 1 again.
    // Three people each takes at least three times as many employees as departments.
    for (let id = 1; id <= settings.employees; id++) {
      // Round-robin first so that every department gets at least three people.
      const departmentId =
        id <= settings.departments * 3 ? ((id - 1) % settings.departments) + 1 : random.int(1, settings.departments);
      addEmployee(id, departmentId, id === 2 || id === 3);
    }

    // Comes last, so its size does not change the base staff generated before it.
    if (settings.bigDepartmentSize > 0) {
      const bigId = settings.departments + 1;
      insertDepartment.run(bigId, BIG_DEPARTMENT_NAME, 0);
      for (let n = 1; n <= settings.bigDepartmentSize; n++) addEmployee(settings.employees + n, bigId, false);
    }
  })();
}

/** Builds the database when it is new or was made with other size settings; true if it did. */
export function seedIfNeeded(db: Db, settings: SeedSettings): boolean {
  const wanted = fingerprint(settings);
  if (readMeta(db, 'generator') === wanted) return false;
  // The transactions inside become savepoints of this one, so a failure part-way brings back the
  // old tables and fingerprint together.
  db.transaction(() => {
    recreateSchema(db);
    generateOrganisation(db, settings);
    writeMeta(db, 'generator', wanted);
  })();
  return true;
}
