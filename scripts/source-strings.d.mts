/** A string literal or template of a source: its text without quotes, where it starts, its line. */
export interface StringLiteral {
  readonly text: string;
  readonly index: number;
  readonly line: number;
}

export function stringLiterals(source: string): StringLiteral[];
