// How a failed call is told to the user: by the kind of trouble, not by a guess at its cause.

import { currentLanguage, t } from '../i18n';
import type { Trouble } from '../store';
import { isRecord } from './answers';
import { RequestFailure } from './request';

/** The texts of the troubles, in the current language. */
export const TROUBLE_TEXT: Record<Exclude<Trouble, 'refused'>, string> = {
  get offline() {
    return t('trouble.offline');
  },
  get service() {
    return t('trouble.service');
  },
  get session() {
    return t('trouble.session');
  },
  get unknown() {
    return t('outcome.unknown');
  },
};

/** A refusal of the service that came without words of its own, in the current language. */
export const refusedText = () => t('trouble.refused');

/** Heading of a list that could not be loaded; the trouble's text follows it. */
export const LIST_FAILED = 'trouble.listFailed';
export const RETRY = 'common.retry';

/** A failed call, as the convention hands it on. */
export interface CallFailure {
  trouble: Trouble;
  /** The answer's status, when one came. */
  status?: number;
  /** The service's `Message`, when its refusal carried one. */
  message?: string;
  /** The answer that came but could not be used (a damaged 2xx answer): its outcome is unknown. */
  damaged: boolean;
  cause: unknown;
}

const serviceMessage = (body: unknown): string | undefined => {
  const message = isRecord(body) ? body.Message : undefined;
  return typeof message === 'string' && message.trim() !== '' && message.length <= 300
    ? message.trim()
    : undefined;
};

/** Sorts a failure: no answer, the session ended, a refusal with the service's words, a fault. */
export function classify(cause: unknown, damaged = false): CallFailure {
  if (cause instanceof RequestFailure) {
    const { status, body } = cause;
    if (status === undefined) return { trouble: 'offline', damaged: false, cause };
    if (status === 401) {
      return { trouble: 'session', status, message: serviceMessage(body), damaged: false, cause };
    }
    if (status >= 400 && status < 500 && status !== 408) {
      return { trouble: 'refused', status, message: serviceMessage(body), damaged: false, cause };
    }
    if (status === 408) return { trouble: 'offline', status, damaged: false, cause };
    // A fault of the service that says what went wrong is told in its words.
    return { trouble: 'service', status, message: serviceMessage(body), damaged: false, cause };
  }
  return { trouble: 'service', damaged, cause };
}

const THAI_LETTERS = /[\u0E00-\u0E7F]/;

/**
 * A message of the service as it was sent. The service answers in the app's language where it has
 * the words; a Thai message shown in English stands under a lead-in that says whose words they are.
 */
export const serviceSays = (message: string | undefined) => {
  if (message === undefined) return undefined;
  return currentLanguage() === 'en' && THAI_LETTERS.test(message)
    ? t('trouble.fromService', { message })
    : message;
};

/** The short text a failure is told with. */
export function troubleText(failure: Pick<CallFailure, 'trouble' | 'message'>): string {
  if (failure.trouble === 'refused') return serviceSays(failure.message) ?? refusedText();
  return TROUBLE_TEXT[failure.trouble];
}
