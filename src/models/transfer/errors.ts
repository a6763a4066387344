/** Why a link or a file could not be read; `key` is the translation key of the message. */
export type TransferErrorCode =
  | 'too_large'
  | 'not_recognised'
  | 'malformed'
  | 'bad_value'
  | 'too_many'
  | 'no_steps'
  | 'newer_version'
  | 'link_broken'
  | 'xml_forbidden';

/**
 * The one error the readers throw for bad input. Its message is English for the debug log; the
 * screen shows the translation of `key` with `params`.
 */
export class PatternTransferError extends Error {
  constructor(
    readonly code: TransferErrorCode,
    detail: string,
    readonly params: Record<string, number> = {},
  ) {
    super(detail);
    this.name = 'PatternTransferError';
  }

  get key(): string {
    return `transfer_error_${this.code}`;
  }
}

export const fail = (code: TransferErrorCode, detail: string, params?: Record<string, number>) =>
  new PatternTransferError(code, detail, params);
