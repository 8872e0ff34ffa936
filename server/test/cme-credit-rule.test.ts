// The credit rule, as cme_credit_rule counts it: each claim is the interval from the later of its
// check-in and its start for its minutes; an overlap on one day counts for the session that started
// first; a session earns min(designation, minutes left / 60); a day's total is rounded down to 0.25
// and capped. One table of cases, run on whichever engine the backend has.
import { type TestClient } from './clients';
import { serviceRoleClient } from '../../test-utils/node-client';

type Claim = { name: string; start: string; from?: string; minutes: number; designation: number | null };
type Case = {
  case: string;
  claims: Claim[];
  credits: Record<string, number>;
  days: Record<string, number>;
  maxPerDay?: number;
  timeZone?: string;
};

const ID = (name: string) => `00000000-0000-4000-8000-${name.padStart(12, '0')}`;

const CASES: Case[] = [
  {
    case: 'no overlap: each session its own minutes',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', minutes: 60, designation: 1 },
      { name: 'b', start: '2026-03-02T10:00:00Z', minutes: 90, designation: 1.5 },
    ],
    credits: { a: 1, b: 1.5 },
    days: { '2026-03-02': 2.5 },
  },
  {
    case: 'partial overlap: the overlap goes to the session that started first',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', minutes: 90, designation: 1.5 },
      { name: 'b', start: '2026-03-02T10:00:00Z', minutes: 90, designation: 1.5 },
    ],
    credits: { a: 1.5, b: 1 },
    days: { '2026-03-02': 2.5 },
  },
  {
    case: 'the later start is counted from check-in, not from its start',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', minutes: 60, designation: 1.5 },
      { name: 'b', start: '2026-03-02T09:00:00Z', from: '2026-03-02T09:30:00Z', minutes: 60, designation: 1.5 },
    ],
    // Same start: the tie goes to the earlier attended start, a; b keeps 10:00 to 10:30.
    credits: { a: 1, b: 0.5 },
    days: { '2026-03-02': 1.5 },
  },
  {
    case: 'one inside another: the inner one earns nothing',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', minutes: 120, designation: 2 },
      { name: 'b', start: '2026-03-02T09:30:00Z', minutes: 45, designation: 1 },
    ],
    credits: { a: 2, b: 0 },
    days: { '2026-03-02': 2 },
  },
  {
    case: 'the inner one started first: the outer one keeps what lies outside it',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', from: '2026-03-02T09:30:00Z', minutes: 30, designation: 1 },
      { name: 'b', start: '2026-03-02T09:15:00Z', minutes: 105, designation: 2 },
    ],
    credits: { a: 0.5, b: 1.25 },
    days: { '2026-03-02': 1.75 },
  },
  {
    case: 'the daily cap',
    claims: [
      { name: 'a', start: '2026-03-02T08:00:00Z', minutes: 240, designation: 4 },
      { name: 'b', start: '2026-03-02T12:00:00Z', minutes: 240, designation: 4 },
      { name: 'c', start: '2026-03-02T16:00:00Z', minutes: 120, designation: 2 },
      { name: 'd', start: '2026-03-03T09:00:00Z', minutes: 60, designation: 1 },
    ],
    credits: { a: 4, b: 4, c: 2, d: 1 },
    days: { '2026-03-02': 8, '2026-03-03': 1 },
  },
  {
    case: 'a lower cap of the organisers',
    claims: [{ name: 'a', start: '2026-03-02T08:00:00Z', minutes: 240, designation: 4 }],
    credits: { a: 4 },
    days: { '2026-03-02': 3.5 },
    maxPerDay: 3.5,
  },
  {
    case: 'a session without credits earns nothing and takes nothing from another',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', minutes: 60, designation: null },
      { name: 'b', start: '2026-03-02T09:00:00Z', from: '2026-03-02T09:05:00Z', minutes: 60, designation: 1 },
    ],
    credits: { a: 0, b: 1 },
    days: { '2026-03-02': 1 },
  },
  {
    case: 'minutes beyond the designation earn no more than it',
    claims: [{ name: 'a', start: '2026-03-02T09:00:00Z', minutes: 120, designation: 1.5 }],
    credits: { a: 1.5 },
    days: { '2026-03-02': 1.5 },
  },
  {
    case: 'a day is rounded down to 0.25, sessions keep their share',
    claims: [
      { name: 'a', start: '2026-03-02T09:00:00Z', from: '2026-03-02T09:10:00Z', minutes: 50, designation: 1 },
      { name: 'b', start: '2026-03-02T11:00:00Z', from: '2026-03-02T11:10:00Z', minutes: 20, designation: 1 },
    ],
    credits: { a: 0.83, b: 0.33 },
    days: { '2026-03-02': 1 },
  },
  {
    case: 'overlaps count only within one day of the conference’s time zone',
    claims: [
      // 23:00 and 00:30 in Berlin: two days there, though one in UTC.
      { name: 'a', start: '2026-03-02T22:00:00Z', minutes: 120, designation: 2 },
      { name: 'b', start: '2026-03-02T23:30:00Z', minutes: 60, designation: 1 },
    ],
    credits: { a: 2, b: 1 },
    days: { '2026-03-02': 2, '2026-03-03': 1 },
    timeZone: 'Europe/Berlin',
  },
  { case: 'no claims', claims: [], credits: {}, days: {} },
];

let admin: TestClient;
beforeAll(() => {
  admin = serviceRoleClient();
});

describe('the credit rule', () => {
  it.each(CASES)('$case', async ({ claims, credits, days, maxPerDay = 8, timeZone = 'UTC' }) => {
    const { data, error } = await admin.rpc('cme_credit_rule', {
      claims: claims.map((claim) => ({
        session_id: ID(claim.name),
        session_start: claim.start,
        attended_from: claim.from ?? claim.start,
        minutes: claim.minutes,
        designation: claim.designation,
      })),
      max_per_day: maxPerDay,
      time_zone: timeZone,
    });
    expect(error).toBeNull();
    const nameOf = (id: string) => claims.find((claim) => ID(claim.name) === id)!.name;
    expect(Object.fromEntries(data!.map((row) => [nameOf(row.session_id), Number(row.credits)]))).toEqual(credits);
    expect(Object.fromEntries(data!.map((row) => [row.day, Number(row.day_credits)]))).toEqual(days);
  });
});
