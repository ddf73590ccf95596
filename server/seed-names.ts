// Word lists for the generated organisation. The first two departments are
// always used: their names carry characters that must survive URL encoding.
export const DEPARTMENT_NAMES = [
  'Research / Development',
  'Sales & Marketing',
  'Finance',
  'Human Resources',
  'Information Technology',
  'Customer Service',
  'Legal',
  'Logistics',
  'Procurement',
  'Quality Assurance',
  'Facilities',
  'Production',
  'Health & Safety',
  'Internal Audit',
  'Public Relations',
  'Training',
  'Warehouse',
  'Maintenance',
  'Planning',
  'Transport',
  'Compliance',
  'Data Analytics',
  'Design',
  'Export / Import',
  'Security',
  'Treasury',
  'Payroll',
  'Engineering',
  'Administration',
  'Customer Success',
] as const;

/**
 * Not in DEPARTMENT_NAMES, so it can't collide with a name drawn from there. The meaning of
 * HR_BIG_DEPARTMENT_SIZE in settings.ts spells out the same text, so change both together.
 */
export const BIG_DEPARTMENT_NAME = 'Operations (Large)';

export const DESIGNATION_NAMES = [
  'Director',
  'Manager',
  'Assistant Manager',
  'Team Lead',
  'Senior Engineer',
  'Engineer',
  'Analyst',
  'Accountant',
  'Officer',
  'Executive',
  'Coordinator',
  'Specialist',
  'Supervisor',
  'Technician',
  'Clerk',
  'Assistant',
  'Intern',
] as const;

export const FIRST_NAMES_PLAIN = [
  'Aisha', 'Ben', 'Chen', 'David', 'Emma', 'Fatima', 'George', 'Hannah', 'Ibrahim', 'Jack',
  'Kavya', 'Liam', 'Maria', 'Noah', 'Olivia', 'Priya', 'Quentin', 'Rahul', 'Sarah', 'Tom',
  'Uma', 'Victor', 'Wei', 'Yusuf', 'Zara', 'Amara', 'Kofi', 'Mei', 'Sofia', 'Arjun',
] as const;

/**
 * Letters outside ASCII: 'José' is 4 characters but 5 bytes in UTF-8, and Ł and ø don't break down
 * into a base letter and an accent under Unicode normalisation.
 */
export const FIRST_NAMES_ACCENTED = [
  'José', 'Zoë', 'Björn', 'Søren', 'Łukasz', 'François', 'Renée', 'Anaïs', 'Jürgen', 'Ólafur',
  'Siân', 'Seán', 'Dóra', 'Chloé', 'André', 'Inés', 'João', 'Gülşen', 'Ñuria', 'Małgorzata',
] as const;

export const LAST_NAMES_PLAIN = [
  'Smith', 'Jones', 'Patel', 'Khan', 'Chen', 'Nguyen', 'Taylor', 'Brown', 'Wilson', 'Okafor',
  'Mensah', 'Rossi', 'Kaur', 'Singh', 'Ahmed', 'Haddad', 'Kowalski', 'Nowak', 'Dubois', 'Walker',
] as const;

/**
 * The dotless ı in 'Yılmaz' doesn't survive a change of case: upper-cased the name is YILMAZ,
 * which lower-cases to yilmaz.
 */
export const LAST_NAMES_ACCENTED = [
  'Müller', 'Núñez', 'Østergaard', 'Wałęsa', 'Çelik', 'García', 'Peña', 'Sørensen', 'Lefèvre',
  'Schröder', 'Jönsson', 'Ibáñez', 'Yılmaz', 'Novák', 'Fernández', 'Gonçalves',
] as const;

/**
 * Each name holds an apostrophe, the character that ends a string in SQL, so these must go into
 * statements as bound parameters or be escaped.
 */
export const LAST_NAMES_APOSTROPHE = ["O'Brien", "D'Souza", "O'Connor", "D'Angelo", "O'Neill", "N'Diaye"] as const;
