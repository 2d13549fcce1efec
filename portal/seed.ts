// The portal double's fixed data: front-desk staff, doctors with their weekly schedules and
// fees, registered patients and the address tree. Everything here is deterministic so tests can
// pick known records; only the sign-in tokens are random.

import { bangladeshLocations, type LocationDivision } from './locations';

export type Weekday =
  'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

/** Indexed like Date.prototype.getUTCDay (0 = Sunday). */
export const WEEKDAYS: readonly Weekday[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

export interface StaffAccount {
  userId: number;
  name: string;
  email: string;
  password: string;
  companyId: number;
}

export interface DoctorSeed {
  id: number;
  name: string;
  department: string;
  designation: string;
  /** Left out of the doctor's record when undefined, as the portal does for unlinked fees. */
  feeId?: number;
}

export interface ScheduleSeed {
  id: number;
  doctorId: number;
  day: Weekday;
  inTime: string;
  outTime: string;
}

export interface FeeSeed {
  id: number;
  doctorId: number;
  feeType: string;
  /** The JSON text of the amount, written into the reply as it stands ("500", "750.50", "\"1200.00\""). */
  amountJson: string;
}

export interface PatientSeed {
  id: number;
  name: string;
  mobileNumber: string;
  age: string;
  presentAddress: string | null;
  /** 1 male, 2 female, 3 baby. */
  sex: 1 | 2 | 3;
  type: 'self' | 'cardholder';
}

export interface Seed {
  staff: StaffAccount[];
  doctors: DoctorSeed[];
  schedules: ScheduleSeed[];
  fees: FeeSeed[];
  patients: PatientSeed[];
  locations: LocationDivision[];
}

/** The built-in password of the demo account, used when PORTAL_DEMO_PASSWORD is not set. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** The primary demo sign-in; its password may come from the environment. */
export const DEMO_ACCOUNT: { email: string; password: string } = {
  email: 'frontdesk@tamsora-hospital.example',
  password: process.env.PORTAL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
};

function staff(): StaffAccount[] {
  return [
    {
      userId: 7,
      name: 'Mst. Jannatul Ferdous',
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      companyId: 1,
    },
    {
      // A password with a space and an at sign exercises the query encoding of sign-in.
      userId: 9,
      name: 'Sabrina Haque',
      email: 'counter2@tamsora-hospital.example',
      password: 'Sabrina@Desk 2',
      companyId: 1,
    },
  ];
}

function doctors(): DoctorSeed[] {
  // id, name, department, designation, linked fee
  const rows: [number, string, string, string, number | undefined][] = [
    [101, 'Dr. Md. Rafiqul Islam', 'Medicine', 'Professor', 901],
    [102, 'Dr. Shahana Parvin', 'Gynaecology & Obstetrics', 'Associate Professor', 902],
    [103, 'Dr. A. K. M. Mahbubur Rahman', 'Cardiology', 'Senior Consultant', 903],
    [104, 'Dr. Nasreen Akhter', 'Paediatrics', 'Consultant', 905],
    [105, 'Dr. Kamrul Hasan Chowdhury', 'Orthopaedics', 'Associate Professor', 906],
    // Her fee is on file but not linked to her record.
    [106, 'Dr. Farhana Yasmin', 'Dermatology', 'Consultant', undefined],
    [107, 'Dr. Mohammad Abdul Mannan', 'ENT', 'Professor', 908],
    [108, 'Dr. Sharmin Sultana', 'Ophthalmology', 'Consultant', 909],
    // Newly joined: linked to a fee that has not been entered yet, so the fee list is empty.
    [109, 'Dr. Tanvir Ahmed', 'Neurology', 'Assistant Professor', 910],
    [110, 'Dr. Ayesha Siddiqua', 'Nephrology', 'Associate Professor', 911],
    [111, 'Dr. Abu Sayeed Khan', 'Gastroenterology', 'Senior Consultant', 912],
    [112, 'Dr. Rezaul Karim', 'Psychiatry', 'Consultant', 913],
  ];
  return rows.map(([id, name, department, designation, feeId]) => ({
    id,
    name,
    department,
    designation,
    ...(feeId === undefined ? {} : { feeId }),
  }));
}

/** Working days and daily sessions of each doctor; ids are handed out in this order from 501. */
const ROSTER: readonly [number, Weekday[], [string, string][]][] = [
  [
    101,
    ['Saturday', 'Monday', 'Wednesday'],
    [
      ['09:00 AM', '12:00 PM'],
      ['05:00 PM', '08:00 PM'],
    ],
  ],
  [102, ['Sunday', 'Tuesday', 'Thursday'], [['10:00 AM', '01:00 PM']]],
  [103, ['Saturday', 'Tuesday', 'Friday'], [['04:00 PM', '07:00 PM']]],
  [104, ['Sunday', 'Monday', 'Wednesday', 'Thursday'], [['09:30 AM', '12:30 PM']]],
  [105, ['Monday', 'Thursday'], [['03:00 PM', '06:00 PM']]],
  [106, ['Saturday', 'Wednesday', 'Friday'], [['11:00 AM', '02:00 PM']]],
  [
    107,
    ['Sunday', 'Tuesday'],
    [
      ['08:00 AM', '11:00 AM'],
      ['02:00 PM', '04:00 PM'],
      ['07:00 PM', '09:00 PM'],
    ],
  ],
  [108, ['Saturday', 'Monday', 'Wednesday'], [['10:00 AM', '01:00 PM']]],
  [109, ['Tuesday', 'Thursday', 'Friday'], [['05:00 PM', '09:00 PM']]],
  [110, ['Sunday', 'Wednesday'], [['09:00 AM', '12:00 PM']]],
  [111, ['Saturday', 'Monday', 'Thursday', 'Friday'], [['06:00 PM', '09:00 PM']]],
  [112, ['Saturday', 'Tuesday'], [['03:00 PM', '05:00 PM']]],
];

function schedules(): ScheduleSeed[] {
  const out: ScheduleSeed[] = [];
  let id = 501;
  for (const [doctorId, days, sessions] of ROSTER) {
    for (const day of days) {
      for (const [inTime, outTime] of sessions)
        out.push({ id: id++, doctorId, day, inTime, outTime });
    }
  }
  return out;
}

function fees(): FeeSeed[] {
  return [
    { id: 901, doctorId: 101, feeType: 'New Patient', amountJson: '500' },
    { id: 902, doctorId: 102, feeType: 'New Patient', amountJson: '1000.0' },
    // Two fees on file: the first one is the one the app uses.
    { id: 903, doctorId: 103, feeType: 'New Patient', amountJson: '750.50' },
    { id: 904, doctorId: 103, feeType: 'Follow-up', amountJson: '500' },
    { id: 905, doctorId: 104, feeType: 'New Patient', amountJson: '700' },
    // Decimal columns often come back as JSON strings.
    { id: 906, doctorId: 105, feeType: 'New Patient', amountJson: '"1200.00"' },
    { id: 907, doctorId: 106, feeType: 'New Patient', amountJson: '600' },
    { id: 908, doctorId: 107, feeType: 'New Patient', amountJson: '500' },
    { id: 909, doctorId: 108, feeType: 'New Patient', amountJson: '800' },
    { id: 911, doctorId: 110, feeType: 'New Patient', amountJson: '1000' },
    { id: 912, doctorId: 111, feeType: 'New Patient', amountJson: '1500' },
    { id: 913, doctorId: 112, feeType: 'New Patient', amountJson: '1200' },
  ];
}

function patients(): PatientSeed[] {
  const rows: [string, string, string, string | null, 1 | 2 | 3, 'self' | 'cardholder'][] = [
    ['Mohammad Abdur Rahim', '01711234567', '45', 'House 14, Road 3, Dhanmondi, Dhaka', 1, 'self'],
    ['Fatema Begum', '01819456723', '38', 'Char Kalmi, Lalmohan, Bhola', 2, 'cardholder'],
    ['Md. Shafiqul Islam', '01912345678', '52', '23/A Agrabad C/A, Chattogram', 1, 'self'],
    ['Rokeya Khatun', '01556789012', '61', 'Ward 4, Shibganj, Bogura', 2, 'self'],
    [
      'Tahmina Akter',
      '01712987654',
      '29',
      'Flat 5B, 12 Lake Circus, Kalabagan, Dhaka',
      2,
      'cardholder',
    ],
    ['Abdul Karim Sarker', '01611223344', '67', 'Sarker Bari, Kaliganj, Gazipur', 1, 'cardholder'],
    ['Nusrat Jahan Ëva', '01788990011', '24', 'House 7, Sector 11, Uttara, Dhaka', 2, 'self'],
    ['রাবেয়া খাতুন', '01922334455', '58', 'বাগমারা, রাজশাহী', 2, 'self'],
    ['Arif Hossain', '01318765432', '33', 'Khulshi R/A, Chattogram', 1, 'self'],
    ['Ayaan Rahman', '01711908070', '2', 'House 3, Road 9, Mirpur DOHS, Dhaka', 3, 'self'],
    ['Baby of Shirin Akter', '01720112233', '1', 'Kazipara, Mirpur, Dhaka', 3, 'cardholder'],
    ['Md. Jahangir Alam', '01815667788', '49', null, 1, 'self'],
    ['Sultana Razia', '01911556644', '41', 'Station Road, Rangpur', 2, 'cardholder'],
    ['Habibur Rahman Mollah', '01711445566', '56', 'Boyra, Khulna', 1, 'cardholder'],
    ['Shirin Akter', '01720112234', '27', 'Kazipara, Mirpur, Dhaka', 2, 'self'],
    ['Kamal Uddin Ahmed', '01552443322', '63', 'Zindabazar, Sylhet', 1, 'self'],
    ['Moriom Begum', '01409887766', '72', 'Kushtia Sadar, Kushtia', 2, 'cardholder'],
    ['Sajjad Hossain Khan', '01630112200', '35', 'Bashundhara R/A, Block C, Dhaka', 1, 'self'],
    ['Jesmin Nahar', '01777345612', '31', 'Court Para, Mymensingh', 2, 'self'],
    ['Anisur Rahman', '01890223311', '44', 'Sonadanga, Khulna', 1, 'self'],
    ['Laila Arjumand Banu', '01933221100', '53', 'Lalbagh, Dhaka', 2, 'cardholder'],
    ['Tariqul Islam Tarek', '01322110099', '26', 'Chawkbazar, Chattogram', 1, 'self'],
    ['Rashida Begum', '01515998877', '66', 'Bhairab, Kishoreganj', 2, 'self'],
    ['Mizanur Rahman Bhuiyan', '01716554433', '58', 'Feni Sadar, Feni', 1, 'cardholder'],
    ['Farzana Haque', '01821776655', '34', 'Shantinagar, Dhaka', 2, 'self'],
    ['Golam Mostafa', '01913446655', '70', 'Rajshahi Court, Rajshahi', 1, 'cardholder'],
    ['Sanjida Islam Mim', '01687001122', '19', 'Tongi, Gazipur', 2, 'self'],
    ['Rubel Mia', '01745667788', '30', 'Savar, Dhaka', 1, 'self'],
    ['Nazma Akhter', '01856443322', '47', 'Comilla Sadar, Cumilla', 2, 'cardholder'],
    ['Abul Kalam Azad', '01917889900', '61', 'Barishal Sadar, Barishal', 1, 'self'],
    ['Sadia Afrin', '01580667711', '22', 'Narayanganj Sadar, Narayanganj', 2, 'self'],
    ['Imran Hossain', '01799112244', '37', 'Jessore Sadar, Jashore', 1, 'cardholder'],
    ['Baby of Sadia Afrin', '01580667712', '0', 'Narayanganj Sadar, Narayanganj', 3, 'self'],
    ['Shahidul Alam', '01612334455', '54', 'Dinajpur Sadar, Dinajpur', 1, 'self'],
    ['Kohinoor Begum', '01818990022', '59', 'Sreemangal, Moulvibazar', 2, 'cardholder'],
    ['Raihan Kabir', '01927665544', '28', 'Bogura Sadar, Bogura', 1, 'self'],
    ['Parvin Sultana', '01713889900', '43', 'Mohammadpur, Dhaka', 2, 'self'],
    ['Zahid Hasan', '01834556677', '39', 'Pabna Sadar, Pabna', 1, 'cardholder'],
    ['Mahmuda Khanam', '01554778899', '50', 'Tangail Sadar, Tangail', 2, 'self'],
    ['Osman Goni', '01998776655', '65', "Cox's Bazar Sadar, Cox's Bazar", 1, 'self'],
  ];
  return rows.map(([name, mobileNumber, age, presentAddress, sex, type], i) => ({
    id: 1001 + i,
    name,
    mobileNumber,
    age,
    presentAddress,
    sex,
    type,
  }));
}

/** A fresh copy of the built-in data (the location tree is shared; treat it as read-only). */
export function defaultSeed(): Seed {
  return {
    staff: staff(),
    doctors: doctors(),
    schedules: schedules(),
    fees: fees(),
    patients: patients(),
    locations: bangladeshLocations(),
  };
}

/** How many extra records of each kind `bulkSeed` adds. */
export interface BulkCounts {
  /** Groups of patients named "<name> 1", "<name> 2", ..., each found by searching its name. */
  patients?: { name: string; count: number }[];
  /** Extra doctors ("Dr. Bulk Doctor N", no fee) with one session each on this weekday. */
  doctorsOn?: { day: Weekday; count: number };
  /** One extra doctor ("Dr. Bulk Schedules", no fee) with this many sessions on this weekday. */
  schedulesOn?: { day: Weekday; count: number };
  /** One extra division ("Bulk Division") holding this many districts, each without upazilas. */
  districts?: number;
}

/** The name and department of the doctor `BulkCounts.schedulesOn` adds. */
export const BULK_SCHEDULES_DOCTOR = { name: 'Dr. Bulk Schedules', department: 'Medicine' };

/** The first patient of a `BulkCounts.patients` group: its mobile number tells it from the rest. */
export function bulkPatientMobile(group: number, index: number): string {
  return `01${(7 + group) % 10}${String(index).padStart(8, '0')}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A session time of day, "hh:mm AM", the i-th minute after midnight (wrapping each day). */
function clockText(minutes: number): string {
  const m = minutes % (24 * 60);
  const h = Math.floor(m / 60);
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(m % 60)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The base seed with far more records than any demo needs, so a benchmark can ask for replies of
 * tens of thousands of entries. The added records use ids above the built-in ones and names of
 * their own, so the built-in records and what finds them stay as they are. Never part of the demo.
 */
export function bulkSeed(counts: BulkCounts, base: Seed = defaultSeed()): Seed {
  const seed: Seed = { ...base, doctors: [...base.doctors], schedules: [...base.schedules] };
  seed.patients = [
    ...base.patients,
    ...(counts.patients ?? []).flatMap((group, g) =>
      Array.from({ length: group.count }, (_, i): PatientSeed => ({
        id: 100_000 + g * 1_000_000 + i,
        name: `${group.name} ${i + 1}`,
        mobileNumber: bulkPatientMobile(g, i),
        age: String(20 + (i % 60)),
        presentAddress: `House ${i + 1}, Road ${(i % 20) + 1}, Dhaka`,
        sex: ((i % 3) + 1) as 1 | 2 | 3,
        type: i % 2 ? 'cardholder' : 'self',
      })),
    ),
  ];
  let scheduleId = 100_000;
  if (counts.doctorsOn) {
    const { day, count } = counts.doctorsOn;
    for (let i = 0; i < count; i++) {
      const id = 100_000 + i;
      seed.doctors.push({
        id,
        name: `Dr. Bulk Doctor ${i + 1}`,
        department: 'General Practice',
        designation: 'Medical Officer',
      });
      seed.schedules.push({
        id: scheduleId++,
        doctorId: id,
        day,
        inTime: '09:00 AM',
        outTime: '01:00 PM',
      });
    }
  }
  if (counts.schedulesOn) {
    const { day, count } = counts.schedulesOn;
    const id = 99_999;
    seed.doctors.push({ id, ...BULK_SCHEDULES_DOCTOR, designation: 'Consultant' });
    for (let i = 0; i < count; i++) {
      seed.schedules.push({
        id: scheduleId++,
        doctorId: id,
        day,
        inTime: clockText(i),
        outTime: clockText(i + 1),
      });
    }
  }
  if (counts.districts) {
    seed.locations = [
      ...base.locations,
      {
        id: 99,
        name: 'Bulk Division',
        district: Array.from({ length: counts.districts }, (_, i) => ({
          id: 100_000 + i,
          district_name: `Bulk District ${i + 1}`,
          upazila: [],
        })),
      },
    ];
  }
  return seed;
}
