import { t } from '../i18n';
import { navigateTo, resetTo, type NavLike } from '../net/navigation';
import { Get, Post } from '../net/request';
import { serviceCall } from '../net/serviceCall';
import { serviceSays } from '../net/trouble';
import { showSuccess } from '../shell/toast';
import type { Option } from '../store';
import {
  setRGClear,
  setRGLoading,
  setRGNation,
  setRGUseform,
  sucNation,
  sucPrefix,
  REGISTER_FORM,
} from './registerState';

/** The nationality that the foreigner's picker never lists. */
const THAI_NATIONALITY_ID = 1;

interface TitleRow {
  TitleID?: string | number;
  TitleNameTH?: string;
  TitleNameENG?: string;
}

interface NationalityRow {
  NatinalityID?: string | number;
  NatinalityNameENG?: string;
}

/** The rows of a master-data answer; anything but a list is a failed load. */
function rowsOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new Error(`the ${what} answer is not a list`);
  return answer.map((row: unknown) => (row !== null && typeof row === 'object' ? row : {}) as T);
}

const nationOption = (row: NationalityRow): Option => ({
  label: row.NatinalityNameENG,
  value: row.NatinalityID,
});

/** Smallest value first: by number when both are numbers, otherwise by text. */
function byValue(a: Option, b: Option): number {
  const x = Number(a.value);
  const y = Number(b.value);
  if (a.value !== '' && b.value !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a.value ?? '').localeCompare(String(b.value ?? ''));
}

const isChosen = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Loads the title names for the chosen form, then the nationalities, and opens the form. */
export const fetcPrefix = (kind: number, nav: NavLike) =>
  serviceCall({
    label: 'Prefix: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/TitleName' }),
    expect: 'list',
    onAnswer: (answer, dispatch) => {
      const options = rowsOf<TitleRow>(answer, 'title name').map((row): Option => ({
        label: kind === REGISTER_FORM.thai ? row.TitleNameTH : row.TitleNameENG,
        value: row.TitleID,
      }));
      dispatch(sucPrefix(options));
      dispatch(fetcNation(kind));
      dispatch(setRGUseform(kind));
      navigateTo(nav, 'FormRegister');
    },
  });

/**
 * Loads the nationality choices. A Thai citizen's nationality is the answer's first row, set
 * without a choice; a foreigner must choose.
 */
export const fetcNation = (kind: number) =>
  serviceCall({
    label: 'Nationality: ',
    request: () => ({ send: Get, endpoint: '/api/MasterData/Nationality' }),
    expect: 'list',
    onAnswer: (answer, dispatch) => {
      const rows = rowsOf<NationalityRow>(answer, 'nationality');
      const options = rows
        .filter((row) => Number(row.NatinalityID) !== THAI_NATIONALITY_ID)
        .map(nationOption)
        .sort(byValue);
      dispatch(sucNation(options));
      const first = rows[0];
      dispatch(setRGNation(kind === REGISTER_FORM.thai && first ? nationOption(first) : {}));
    },
  });

/** The registration's success, and where the member goes on from it, in the current language. */
export const registeredText = () => t('register.done');

/** Key of the registration while it is on its way (its button shows it). */
export const REGISTER_CALL = 'Register';

/** What the short registration sends, as typed and chosen, and the screen it leaves from. */
export interface Registration {
  titleValue: Option['value'] | null | undefined;
  otherTitle: string;
  nationValue: Option['value'] | null | undefined;
  otherNation: string;
  firstName: string;
  lastName: string;
  cardId: string;
  email: string;
  nav: NavLike;
}

/** The short member registration; the server checks every field. */
export const fetcRegister = ({
  titleValue,
  otherTitle,
  nationValue,
  otherNation,
  firstName,
  lastName,
  cardId,
  email,
  nav,
}: Registration) =>
  serviceCall({
    label: 'Register: ',
    track: REGISTER_CALL,
    exclusive: true,
    loading: setRGLoading,
    request: () => ({
      send: Post,
      endpoint: '/api/MemberProfile/ShortMemberRegister',
      // The service answers, and writes the set-password mail, in the app's language (sent with
      // every request).
      body: {
        ...(isChosen(titleValue) ? { TitleNameID: titleValue } : {}),
        TitleNameOther: otherTitle ?? '',
        ...(isChosen(nationValue) ? { NationalityID: nationValue } : {}),
        NationaltityOther: otherNation ?? '',
        FirstName: firstName,
        LastName: lastName,
        CardID: cardId,
        Email: email,
      },
    }),
    // The answer is not read: any 2xx means the member is registered. Refusals and faults carry
    // a `Message` saying what to correct or what went wrong, which the convention shows.
    expect: 'accepted',
    // A fault of the service that says what went wrong shows its words, as a refusal does.
    errorToast: (failure) =>
      failure.trouble === 'service' && !failure.damaged ? serviceSays(failure.message) : undefined,
    onAnswer: (_answer, dispatch) => {
      dispatch(setRGClear());
      showSuccess(registeredText());
      resetTo(nav, 'Login');
    },
  });
