/*
 * Guards the upgrade path from two sides: the schema built for each released version must match
 * its stored snapshot character for character, and the step list must be numbered without gaps up
 * to its target version.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { RELEASED_VERSIONS, SCHEMA_FIXTURES, schemaSnapshot, snapshotFileName } from '../../../tests/support/schema_snapshot';
import { checkStepsRise } from './schema_steps';

describe('released schema versions', () => {
  test.each(RELEASED_VERSIONS)('the steps still make the frozen schema of version %i', async (version) => {
    const frozen = readFileSync(new URL(snapshotFileName(version), SCHEMA_FIXTURES), 'utf8');
    expect(await schemaSnapshot(version)).toBe(frozen);
  });
});

describe('checkStepsRise', () => {
  const step = async () => {};
  // The expected number starts at 2 and rises by one per step, so steps 2 and 4 fail at the second
  // with "numbered 4, not 3".
  test.each([
    ['a gap', [[2, step], [4, step]], 4, /numbered 4, not 3/],
    ['a repeat', [[2, step], [2, step]], 3, /numbered 2, not 3/],
    ['steps out of order', [[3, step], [2, step]], 3, /numbered 3, not 2/],
    ['steps that stop short', [[2, step]], 3, /end at 2, not at 3/],
    ['steps beyond the version', [[2, step], [3, step]], 2, /end at 3, not at 2/],
  ] as const)('refuses %s', (_, steps, version, message) => {
    expect(() => checkStepsRise(steps, version)).toThrow(message);
  });

  test('accepts steps from 2 up to the version', () => {
    expect(() => checkStepsRise([[2, step], [3, step]], 3)).not.toThrow();
  });
});
