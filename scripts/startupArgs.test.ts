import { expect, it } from 'vitest';
import { startupArgs } from './startupArgs';

it.each([
  [[], { rounds: 5, pairs: 41, lighthouseRuns: 3, build: true }],
  // A lone number first is the rounds, also with no flag after it.
  [['9'], { rounds: 9, pairs: 41, lighthouseRuns: 3, build: true }],
  [['7', '--pairs', '5', '--lighthouse', '0'], { rounds: 7, pairs: 5, lighthouseRuns: 0, build: true }],
  [['--pairs', '5', '9', '--no-build'], { rounds: 9, pairs: 5, lighthouseRuns: 3, build: false }],
  [['--lighthouse', '1'], { rounds: 5, pairs: 41, lighthouseRuns: 1, build: true }],
])('%j', (args, expected) => {
  expect(startupArgs(args)).toEqual(expected);
});
