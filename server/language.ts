import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

/** The languages the service writes its mails and registration answers in; Thai is the default. */
export type Language = 'th' | 'en';

const negotiator = new Negotiator<Language>({ supportedValues: ['th', 'en'] });

/** The language a request asks for in `Accept-Language`; Thai when it names neither. */
export function languageOf(req: FastifyRequest): Language {
  const header = req.headers['accept-language'];
  if (typeof header !== 'string' || header.length > 200) return 'th';
  // The app sends a bare "en"; browsers send regional tags such as "en-GB,en;q=0.9".
  // Language tags are matched without regard to case ("EN", "En-gb").
  const primary = header
    .toLowerCase()
    .split(',')
    .map((part) => part.replace(/^\s*([A-Za-z]+)(-[A-Za-z0-9]+)*/, '$1'))
    .join(',');
  return negotiator.negotiate(primary) ?? 'th';
}

const THAI = /[\u0E00-\u0E7F]/;

/** A name is written in Thai when it holds Thai letters. */
export const isThaiScript = (text: string) => THAI.test(text);

/**
 * A title before a name: a Thai title runs into a Thai name ("นายสมชาย ใจดี"), and any other pair
 * stands apart ("Mr. John Smith", "นาย John Smith").
 */
export function titled(title: string, first: string, last: string): string {
  const joined = isThaiScript(title) && isThaiScript(first.charAt(0));
  return `${title}${title && !joined ? ' ' : ''}${first} ${last}`.trim();
}
