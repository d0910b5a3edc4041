// What each call expects its answer to be. An answer of another shape is a failure of the call,
// the same as an error status: nothing of it is stored.

/** A count may come as a number or as the text of one. */
export function countOf(answer: unknown): number | undefined {
  const n = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export type AnswerShape =
  /** A JSON list (of records; odd fields inside them are the screens' business). */
  | 'list'
  /** A JSON record. */
  | 'record'
  /** A number, or the text of one. */
  | 'number'
  /** A record carrying a non-empty `token` text. */
  | 'token'
  /**
   * Any 2xx answer, for a call whose answer is not read: the status is the service's yes. A page
   * of HTML is not the service's answer (a gateway or a portal sent it), so it is not taken.
   */
  | 'accepted'
  /** Exactly this text, as a JSON string or as plain text. */
  | { text: string };

/** A page of HTML, as a gateway or a captive portal answers in place of the service. */
const isHtmlPage = (answer: unknown) =>
  typeof answer === 'string' && /^\s*<(!doctype\s+html|html)[\s>]/i.test(answer);

export function fits(answer: unknown, shape: AnswerShape): boolean {
  if (shape === 'list') return Array.isArray(answer);
  if (shape === 'record') return isRecord(answer);
  if (shape === 'number') return countOf(answer) !== undefined;
  if (shape === 'accepted') return !isHtmlPage(answer);
  if (shape === 'token') {
    const token = isRecord(answer) ? answer.token : undefined;
    return typeof token === 'string' && token.length > 0;
  }
  return answer === shape.text;
}

export function describeShape(shape: AnswerShape): string {
  if (shape === 'accepted') return 'an answer of the service (it is a page of HTML)';
  return typeof shape === 'string' ? `a ${shape}` : `the text "${shape.text}"`;
}
