/*
 * Checks that ProfilePage copies its values from HrserviceService once, at construction, and
 * changes only the email, which it lower-cases. The setup fills the service with sample values; a
 * test may alter them before building the page, to steer what is copied, or afterwards, to show
 * that the copy stays put.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HrserviceService } from '../../services/hrservice.service';
import { ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';

describe('ProfilePage', () => {
  let hr: HrserviceService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The Ionic elements of the template are not under test here.
    TestBed.overrideTemplate(ProfilePage, '');
    // The page injects this same instance, so values set on it count only if they are there before
    // create() runs.
    hr = TestBed.inject(HrserviceService);
    Object.assign(hr, {
      emp_name: 'Jo Ann',
      emp_designation: 'Clerk',
      emp_department: 'Sales',
      emp_contact: '+44 20 7946 0000',
      emp_emial: 'Jo.Ann@Example.COM',
      emp_photo: 'https://hr.example/p/7.jpg',
    });
  });

  // A function, not a page built in the setup, because the page reads the service in its field
  // initialisers: the email cases must set emp_emial first.
  const create = () => TestBed.createComponent(ProfilePage).componentInstance;

  it('copies the six fields at creation', () => {
    const page = create();
    expect({
      emp_name: page.emp_name,
      emp_designation: page.emp_designation,
      emp_department: page.emp_department,
      emp_contact: page.emp_contact,
      emp_emial: page.emp_emial,
      emp_photo: page.emp_photo,
    }).toEqual({
      emp_name: 'Jo Ann',
      emp_designation: 'Clerk',
      emp_department: 'Sales',
      emp_contact: '+44 20 7946 0000',
      emp_emial: 'jo.ann@example.com',
      emp_photo: 'https://hr.example/p/7.jpg',
    });
  });

  // Lower-casing is more than swapping letters: 'İ' becomes two characters, i and a combining dot,
  // and the last Σ of a word becomes ς while the first becomes σ.
  it.each([
    ['ÄBC@Example.COM', 'äbc@example.com'],
    ['İ', 'i\u0307'],
    ['ΣΑΣ@X.GR', 'σας@x.gr'],
    ['already@lower.case', 'already@lower.case'],
    ['', ''],
  ])('lower-cases the email %j to %j', (email, shown) => {
    hr.emp_emial = email;
    expect(create().emp_emial).toBe(shown);
  });

  it('keeps what it copied when the service changes later', () => {
    const page = create();
    // A page that read the service through getters would pass the first test but show 'Other'
    // here.
    Object.assign(hr, {
      emp_name: 'Other',
      emp_designation: 'Other',
      emp_department: 'Other',
      emp_contact: 'Other',
      emp_emial: 'OTHER@X',
      emp_photo: 'other.jpg',
      loginState: false,
    });
    expect([
      page.emp_name,
      page.emp_designation,
      page.emp_department,
      page.emp_contact,
      page.emp_emial,
      page.emp_photo,
    ]).toEqual(['Jo Ann', 'Clerk', 'Sales', '+44 20 7946 0000', 'jo.ann@example.com', 'https://hr.example/p/7.jpg']);
  });
});
