/*
 * Turns storage failures into translated text for the user. A failed write gets a general message
 * unless the storage is full, in which case the space used and the quota are added if they can be
 * read.
 */
import type { TFunction } from 'i18next';

import type { LoadProblem, WriteFailure } from '../../bloc/CustomVibrationBloc';
import type { FileSystem } from '../../platform/files';

const MB = 1024 * 1024;

/**
 * In English 1572864 bytes give "1.5 MB": the number follows the language, the unit does not.
 */
function megabytes(bytes: number, language: string): string {
  const n = new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(bytes / MB);
  return `${n} MB`;
}

/** What to tell the user of a change that did not reach the file; the usage where it is known. */
export async function writeFailureText(
  failure: WriteFailure,
  files: Pick<FileSystem, 'usage'>,
  t: TFunction,
  language: string,
): Promise<string> {
  if (failure !== 'full') return t('pattern_save_failed');
  // A platform without usage, or a failed query, ends in the plain message, so reporting one
  // failure does not raise another.
  const usage = await files.usage?.().catch(() => null);
  if (!usage) return t('storage_full');
  return t('storage_full_usage', {
    used: megabytes(usage.used, language),
    quota: megabytes(usage.quota, language),
  });
}

const LOAD_PROBLEM_KEYS: Record<LoadProblem, string> = {
  locked: 'patterns_open_elsewhere',
  unavailable: 'patterns_no_storage',
  newer: 'patterns_newer_version',
  failed: 'patterns_open_failed',
};

export const loadProblemText = (problem: LoadProblem, t: TFunction): string =>
  t(LOAD_PROBLEM_KEYS[problem]);
