import { spokenStaffRow } from './spoken-staff-row';

describe('spokenStaffRow', () => {
  it.each([
    {
      row: { EMPLOYEE_NAME: 'Ann Lee', IN_TIME: '07:41:38', OUT_TIME: null },
      presence: 'in',
      late: false,
      department: undefined,
      spoken: 'Ann Lee, In now, in 07:41:38, not out yet',
    },
    {
      row: { EMPLOYEE_NAME: 'Bo Lind', IN_TIME: '09:05:00', OUT_TIME: '12:30:00' },
      presence: 'out',
      late: true,
      department: 'Sales',
      spoken: 'Bo Lind, Gone out, Sales, in 09:05:00, Late, out 12:30:00',
    },
    {
      row: { EMPLOYEE_NAME: 'Cy Out', IN_TIME: '', OUT_TIME: '17:00:00' },
      presence: 'check',
      late: false,
      department: undefined,
      spoken: 'Cy Out, Needs a look, no in time, out 17:00:00',
    },
    {
      row: { EMPLOYEE_NAME: 'Dan Öst', IN_TIME: null },
      presence: 'absent',
      late: false,
      department: 'Finance',
      spoken: 'Dan Öst, Not in yet, Finance, no times yet',
    },
    // Values as received: a number is read as its text, a time that is not one as it stands.
    {
      row: { EMPLOYEE_NAME: 7, IN_TIME: 'soon' },
      presence: 'check',
      late: false,
      department: undefined,
      spoken: '7, Needs a look, in soon, not out yet',
    },
  ] as const)('$spoken', ({ row, presence, late, department, spoken }) => {
    expect(spokenStaffRow(row, presence, late, department)).toBe(spoken);
  });
});
