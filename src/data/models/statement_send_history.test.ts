/*
 * Checks how statement history rows are read into objects and written back. A single stored row is
 * the base, and each failing case copies it with one column replaced, so an error can come only
 * from that column. The last table ties each channel member to its stored text in both directions.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../../core/utils/format_error';
import { StatementChannel, StatementSendHistory } from './statement_send_history';

const storedRow = {
  id: 5,
  account_id: 7,
  channel: 'pdf_export',
  sent_at: '2025-03-05T10:00:00.000',
  from_date: '2025-01-01T00:00:00.000',
  to_date: null,
  file_path: '/tmp/statement.pdf',
  note: null,
  created_at: '2025-03-05T10:00:00.000',
};

describe('StatementSendHistory.fromMap', () => {
  test('reads every member; a NULL range end stays none', () => {
    expect(StatementSendHistory.fromMap(storedRow)).toMatchObject({
      id: 5,
      accountId: 7,
      channel: StatementChannel.pdfExport,
      sentAt: new Date(2025, 2, 5, 10),
      fromDate: new Date(2025, 0, 1),
      toDate: null,
      filePath: '/tmp/statement.pdf',
      note: null,
    });
  });

  // An unknown text and NULL take the fallback instead of failing, unlike the number 1 further
  // down, which is a value of the wrong kind.
  test.each(['email', null])('channel %j reads as whatsapp', (channel) => {
    expect(StatementSendHistory.fromMap({ ...storedRow, channel }).channel).toBe(StatementChannel.whatsapp);
  });

  // from_date may be NULL, yet a present text in another date form still fails instead of reading
  // as none.
  test.each([
    ['sent_at', 'now'],
    ['sent_at', null],
    ['from_date', '01/01/2025'],
    ['created_at', ''],
  ])('%s of %j fails with a format error', (column, value) => {
    expect(() => StatementSendHistory.fromMap({ ...storedRow, [column]: value })).toThrow(FormatError);
  });

  test.each([
    ['account_id', null],
    ['account_id', '7'],
    ['channel', 1],
    ['to_date', 0],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => StatementSendHistory.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });

  // Equality with the base row holds because its dates are already in the form toMap writes, with
  // milliseconds and no zone.
  test('round-trips through toMap', () => {
    const history = StatementSendHistory.fromMap(storedRow);
    expect(history.toMap()).toEqual(storedRow);
    expect(StatementSendHistory.fromMap(history.toMap())).toEqual(history);
  });
});

test.each([
  [StatementChannel.whatsapp, 'whatsapp', 'StatementChannel.whatsapp'],
  [StatementChannel.share, 'share', 'StatementChannel.share'],
  [StatementChannel.pdfExport, 'pdf_export', 'StatementChannel.pdfExport'],
])('%s is stored as %s', (channel, value, text) => {
  expect(channel.value).toBe(value);
  expect(String(channel)).toBe(text);
  expect(StatementChannel.fromValue(value)).toBe(channel);
});
