import { t } from '../i18n';
// PLACEHOLDER CONTENT. The help desk has no service behind it yet: the questions, the date, the
// member's name and card number below are made-up samples that only lay out the screens. They are
// not real data and are replaced once the help desk is connected.

// The texts are read from the catalogues in the current language each time they are drawn.

const topic = (name: string, hint: string, button: [string, string]) => ({
  get name() {
    return t(name);
  },
  get hint() {
    return t(hint);
  },
  get button() {
    return button.map((key) => t(key));
  },
});

/** The help topics by the form's `useForm` route parameter (any number but 1 is receiving). */
export const HELP_TOPIC = { payment: 1, receiving: 2 } as const;

/** The two help topics: paying for online copies, and receiving them. */
export const topics = {
  payment: topic('helpdesk.payment.name', 'helpdesk.payment.hint', [
    'helpdesk.payment.button1',
    'helpdesk.payment.button2',
  ]),
  receiving: topic('helpdesk.receiving.name', 'helpdesk.receiving.hint', [
    'helpdesk.receiving.button1',
    'helpdesk.receiving.button2',
  ]),
};

/** The topic number the form takes from its route parameter: absent or 0 is the payment topic. */
export function topicNumber(param: unknown): number {
  // The web build hands the parameter of an address (/ServiceAdd?useForm=2) over as text.
  const n = typeof param === 'string' && param.trim() !== '' ? Number(param) : param;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : HELP_TOPIC.payment;
}

export function topicOf(useForm: number) {
  return useForm === HELP_TOPIC.payment ? topics.payment : topics.receiving;
}

/** The state of a help-desk message. */
export const MESSAGE_STATUS = { pending: 1, completed: 2 } as const;

export interface SampleMessage {
  id: string;
  readonly txt: string;
  /** One of `MESSAGE_STATUS`. */
  status: number;
}

const message = (id: string, key: string, status: number): SampleMessage => ({
  id,
  get txt() {
    return t(key);
  },
  status,
});

/** Placeholder rows of the member's message list. */
export const sampleMessages: readonly SampleMessage[] = [
  message('1', 'helpdesk.sample1', MESSAGE_STATUS.pending),
  message('2', 'helpdesk.sample2', MESSAGE_STATUS.completed),
  message('3', 'helpdesk.sample3', MESSAGE_STATUS.completed),
];

/** Placeholder date, day/month/Buddhist year. */
export const sampleDate = '15/03/2567';

/** Placeholder member of the message detail (a made-up name and card number). */
export const sampleMember = {
  get name() {
    return t('helpdesk.sampleMember');
  },
  cardId: '1-2345-67890-12-3',
};

export const statusLabel = (status: number) =>
  status === MESSAGE_STATUS.pending ? t('helpdesk.pending') : t('helpdesk.done');
