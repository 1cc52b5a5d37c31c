/*
 * Checks reminders through reading, writing, scheduling, comparing and copying, in a fixed time
 * zone so that day handling is tested away from UTC. Unlike the other row models tested here, a
 * missing or unreadable date must fail the read. Text that cannot be parsed gives a FormatError, a
 * wrong type or a missing required value other than a date a TypeError.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { FormatError } from '../../core/utils/format_error';
import { Reminder, ReminderStatus } from './reminder';

// West of UTC, so a day read as UTC midnight would land on the day before.
const originalZone = process.env.TZ;
// Runs at module level because one describe block below builds its reminder while tests are still
// being collected, before a beforeAll hook would run.
process.env.TZ = 'America/St_Johns';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

const storedRow = {
  id: 4,
  title: 'اتصال بالعميل',
  description: null,
  account_id: 7,
  date: '2025-03-05',
  time: '09:30',
  status: 'completed',
  created_at: '2025-03-01T10:00:00.000',
  updated_at: '2025-03-02T11:00:00.000123',
};

describe('Reminder.fromMap', () => {
  test('reads the day as a local date', () => {
    const reminder = Reminder.fromMap(storedRow);
    expect(reminder.date).toEqual(new Date(2025, 2, 5));
    expect(reminder).toMatchObject({ id: 4, title: 'اتصال بالعميل', description: null, accountId: 7, time: '09:30' });
    expect(reminder.status).toBe(ReminderStatus.completed);
    // The stored fraction .000123 is finer than a Date can hold, so it reads as a whole second.
    expect(reminder.updatedAt).toEqual(new Date(2025, 2, 2, 11));
  });

  test.each(['done', null])('status %j reads as pending', (status) => {
    expect(Reminder.fromMap({ ...storedRow, status }).status).toBe(ReminderStatus.pending);
  });

  test.each([
    ['date', 'tomorrow'],
    ['date', null],
    ['created_at', '2025-02-30T10:00:00'],
    ['updated_at', ''],
  ])('%s of %j fails with a format error', (column, value) => {
    expect(() => Reminder.fromMap({ ...storedRow, [column]: value })).toThrow(FormatError);
  });

  test.each([
    ['id', null],
    ['id', '4'],
    ['title', null],
    ['time', 930],
    ['account_id', 'x'],
    ['date', 20250305],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => Reminder.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });
});

describe('Reminder.toMap', () => {
  test('writes the day only and the status name', () => {
    // id and status are left out to show their defaults, and the 23:59 on the date must not reach
    // the stored day.
    const reminder = new Reminder({
      title: 'ت',
      date: new Date(2025, 2, 5, 23, 59),
      time: '21:15',
      createdAt: new Date(2025, 2, 1, 8),
      updatedAt: new Date(2025, 2, 1, 8),
    });
    expect(reminder.toMap()).toEqual({
      id: 0,
      title: 'ت',
      description: null,
      account_id: null,
      date: '2025-03-05',
      time: '21:15',
      status: 'pending',
      created_at: '2025-03-01T08:00:00.000',
      updated_at: '2025-03-01T08:00:00.000',
    });
  });

  test('round-trips through fromMap', () => {
    const reminder = Reminder.fromMap(storedRow);
    // Compares the reminders, not the rows, since updated_at loses its last three digits on the
    // first read.
    expect(Reminder.fromMap(reminder.toMap()).equals(reminder)).toBe(true);
  });
});

describe('Reminder.scheduledDateTime', () => {
  test('is the time of day on the reminder day', () => {
    expect(Reminder.fromMap(storedRow).scheduledDateTime).toEqual(new Date(2025, 2, 5, 9, 30));
    expect(Reminder.fromMap({ ...storedRow, time: '0:05' }).scheduledDateTime).toEqual(new Date(2025, 2, 5, 0, 5));
  });

  // '24:00' and '12:60' have the right shape and fail the range check; the others fail the
  // pattern.
  test.each(['9.30', '09:30:00', 'ab:cd', '', '24:00', '12:60', ' 9:30'])('%j fails with a format error', (time) => {
    expect(() => Reminder.fromMap({ ...storedRow, time }).scheduledDateTime).toThrow(FormatError);
  });
});

describe('Reminder equality and copy', () => {
  const reminder = Reminder.fromMap(storedRow);

  // Each read creates new Date objects, so comparing them by identity would make equal rows
  // differ.
  test('equal props make equal reminders; dates compare by instant', () => {
    expect(Reminder.fromMap({ ...storedRow }).equals(reminder)).toBe(true);
    expect(Reminder.fromMap({ ...storedRow, time: '09:31' }).equals(reminder)).toBe(false);
    expect(Reminder.fromMap({ ...storedRow, date: '2025-03-06' }).equals(reminder)).toBe(false);
  });

  test('copyWith changes the id only', () => {
    const copy = reminder.copyWith({ id: 12 });
    expect(copy.id).toBe(12);
    // The id comes first in props, so slice(1) is everything that must stay the same.
    expect(copy.props.slice(1)).toEqual(reminder.props.slice(1));
  });

  test('props list the members in order', () => {
    expect(reminder.props).toEqual([
      4, 'اتصال بالعميل', null, 7, new Date(2025, 2, 5), '09:30', ReminderStatus.completed,
      new Date(2025, 2, 1, 10), new Date(2025, 2, 2, 11),
    ]);
  });
});
